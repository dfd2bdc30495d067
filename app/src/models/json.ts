import { LosslessNumber, isLosslessNumber, parse, stringify } from 'lossless-json';

export { LosslessNumber, isLosslessNumber };

/**
 * A decoded JSON value. `parseJson` gives every number as a LosslessNumber, which keeps
 * its written form (150000 vs 150000.0) and its full precision; values built in code
 * may use plain numbers.
 */
export type JsonValue =
  null | boolean | number | LosslessNumber | string | JsonValue[] | JsonObject;

export interface JsonObject {
  [key: string]: JsonValue;
}

type ValueText = { source?: string };

// A number as its own text, handed to the reviver by engines that give it (Chrome, Node 21+).
function numberAsWritten(_key: string, value: unknown, context?: ValueText): unknown {
  return typeof value === 'number' && context?.source !== undefined
    ? new LosslessNumber(context.source)
    : value;
}

// Where the engine gives each value's text, its own reader does the work (a page of listings
// reads many times faster on a slow phone's browser); elsewhere (Hermes) the library reads it.
const readsValueText = (() => {
  let given: string | undefined;
  JSON.parse('1.0', (_key, value, context?: ValueText) => ((given = context?.source), value));
  return given === '1.0';
})();

/** Parses JSON text; throws a SyntaxError on text that is not JSON. */
export function parseJson(text: string): JsonValue {
  if (readsValueText) return JSON.parse(text, numberAsWritten) as JsonValue;
  // A repeated key keeps its last value, as every common JSON reader does (the engine's too).
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
}

export function stringifyJson(value: JsonValue): string {
  // Only undefined, functions or symbols make stringify give nothing; JsonValue holds none.
  return stringify(value) as string;
}

/**
 * The shortest decimal text that reads back as `n`, always with a fraction part:
 * 150000 gives "150000.0", 1.5 gives "1.5", 1e21 gives "1.0e+21".
 */
export function decimalText(n: number): string {
  if (!Number.isFinite(n)) {
    throw new Error(`cannot write ${n} as a JSON number`);
  }
  const text = String(n);
  if (text.includes('.')) {
    return text;
  }
  const exponent = text.indexOf('e');
  return exponent < 0 ? `${text}.0` : `${text.slice(0, exponent)}.0${text.slice(exponent)}`;
}

/** A number that `stringifyJson` writes with a fraction part (a price sent as 150000.0). */
export function decimal(n: number): LosslessNumber {
  return new LosslessNumber(decimalText(n));
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

// The web build's icon fonts hold only the glyphs listed in assets/fonts/icons/glyphs.json
// (scripts/subset-icons.mjs): an icon drawn in the code but missing from the list would be blank.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import glyphs from '../../assets/fonts/icons/glyphs.json';

const source = path.join(__dirname, '..');
const files = readdirSync(source, { recursive: true, encoding: 'utf8' })
  .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$|TestKit/.test(name))
  .map((name) => readFileSync(path.join(source, name), 'utf8'));
const listed = glyphs as Record<string, string[]>;

// The names an icon element can take: a literal, or each literal of an expression.
function namesIn(expression: string): string[] {
  const literal = /^"([^"]+)"$/.exec(expression);
  if (literal) return [literal[1]];
  return [...expression.matchAll(/'([^']+)'/g)].map((match) => match[1]);
}

// An element's name attribute, after any other attributes.
const elementName = /<(\w+)(?:\s+[\w-]+=(?:"[^"]*"|\{[^{}]*\}))*?\s+name=("[^"]*"|\{[^}]*\})/g;

function used(): Map<string, Set<string>> {
  const families = new Map<string, Set<string>>();
  const add = (family: string, name: string) =>
    families.set(family, (families.get(family) ?? new Set()).add(name));
  for (const file of files) {
    for (const [, family] of file.matchAll(/from '@expo\/vector-icons\/(\w+)'/g)) {
      families.set(family, families.get(family) ?? new Set());
    }
    for (const [, family, expression] of file.matchAll(elementName)) {
      if (family in listed || families.has(family))
        namesIn(expression).forEach((n) => add(family, n));
    }
    // Paper draws its icon names with the Material Community set.
    for (const [, name] of file.matchAll(/\bicon="([^"]+)"/g)) add('MaterialCommunityIcons', name);
  }
  return families;
}

test('every icon the code draws is in the web build’s icon fonts', () => {
  const missing = [...used()].flatMap(([family, names]) =>
    [...names].filter((name) => !listed[family]?.includes(name)).map((n) => `${family} ${n}`),
  );
  expect(missing).toEqual([]);
});

test('the scan finds the icons it looks for', () => {
  const found = used();
  expect(found.get('MaterialIcons')).toContain('notifications-none');
  expect(found.get('MaterialIcons')).toContain('bookmark');
  expect(found.get('MaterialCommunityIcons')).toContain('bookmark-outline');
  expect(found.get('MaterialCommunityIcons')).toContain('plus');
});

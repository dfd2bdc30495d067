/**
 * Types the default export of an imported .ttf file as a number.
 */
declare module '*.ttf' {
  const value: number;
  export default value;
}

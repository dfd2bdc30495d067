declare module '*.svg' {
  import type { FC } from 'react';
  import type { SvgProps } from 'react-native-svg';
  const content: FC<SvgProps>;
  export default content;
}
declare module '*.png' {
  const value: number;
  export default value;
}
declare module '*.jpg' {
  const value: number;
  export default value;
}
declare module 'react-native-web' {
  import type { ReactElement } from 'react';
  /** Renders a DOM element that takes React Native styles and accessibility props. */
  export function unstable_createElement(
    type: string,
    props: Record<string, unknown>,
  ): ReactElement;
}
declare module 'xdate' {
  /** The month and day names of one language. */
  type Names = Record<string, string | string[]>;
  /** The date library the calendars use; only its languages are set here. */
  const XDate: { locales: Record<string, Names>; defaultLocale: string };
  export default XDate;
}

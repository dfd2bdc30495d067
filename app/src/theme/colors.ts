// Colours that carry meaning on every screen.
export const brandBlue = '#003366';
export const brandGreen = '#66CC99';
export const chipGrey = '#919191';
export const chipLightGrey = '#BBBABA';
export const stepDotGrey = '#E5E3E3';
export const white = '#FFFFFF';
export const black = '#000000';
export const hintGrey = '#9E9E9E';
export const darkGrey = '#616161';
export const lightGrey = '#E0E0E0';

// Message colours of the snack bars.
export const successGreen = '#4CAF50';
export const failureRed = '#F44336';

// Skeleton placeholders: the shape and its moving highlight.
export const skeletonBase = '#E1E1E1';
export const skeletonHighlight = '#F2F2F2';

// Listing pages: the veils over photos and the softer texts.
export const photoVeil = 'rgba(0, 0, 0, 0.2)';
export const mapVeil = 'rgba(0, 0, 0, 0.5)';
export const secondaryText = 'rgba(0, 0, 0, 0.6)';
export const faintText = 'rgba(0, 0, 0, 0.38)';
export const photoDotGrey = hintGrey;
export const thumbnailRed = failureRed;

// The range slider's track outside the chosen range.
export const inactiveTrackGrey = stepDotGrey;
// Dims the page under a bottom sheet.
export const sheetBackdrop = 'rgba(0, 0, 0, 0.4)';

// An unread notification's row.
export const unreadTint = '#F2F6FA';

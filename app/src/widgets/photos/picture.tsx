export { LibraryPicture as Picture, type PictureProps } from './libraryPicture';

// The media store the settings name: the local folder unless MEDIA_STORE=s3.
import type { Config } from '../config.js';
import { localMediaStore } from './local.js';
import { s3MediaStore } from './s3.js';
import type { MediaStore } from './store.js';

export function openMediaStore(config: Config): MediaStore {
  return config.s3 ? s3MediaStore(config.s3) : localMediaStore(config.uploadDir);
}

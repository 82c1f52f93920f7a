// The version the server announces: package.json's, fixed when the server is built.
import { version } from '../../package.json';

export const SERVER_VERSION: string = version;

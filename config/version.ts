// The release's version name and build number; the app config declares the same values.
export const APP_VERSION_NAME = '2.1';
export const APP_BUILD_NUMBER = 17;

// The platform's own alerts serve on Android and iOS; the browser build installs its own.
export {};

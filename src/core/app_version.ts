/** The version shown on the settings page and written into every backup. */
export const APP_VERSION = '1.0.0';

/** The name under which the host starts the application. */
export const APP_NAME = 'marovista_app';

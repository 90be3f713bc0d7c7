/** The host page where a user uploads a release the catalogue lacks. */
export const USER_UPLOAD_RELEASE_PATH = '/user/upload_release_enter';

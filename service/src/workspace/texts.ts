// Refusals the workspace's pages show, written once.

export const CHILD_LOGIN_REFUSED = 'The workspace is for the family’s parents. Children see their reports and wallet in the Pennokar app.';
export const LINK_USED = 'That link from the app has been used or has run out. Sign in with your Pennokar login, or open the workspace from the app again.';
/**
 * The advice to reload has a reason: a form's hidden token comes with its page, so going back
 * alone would bring up the old token and send it again.
 */
export const FORM_EXPIRED = 'This form has expired. Go back, reload the page and try again.';
export const FORM_FROM_ELSEWHERE = 'This form was sent from another site, so nothing was changed. Open the workspace yourself and try again there.';
export const FORM_TAKES_NO_FILES = 'This form takes no files. Go back, reload the page and try again.';
export const FORM_BROKEN = 'The form did not arrive whole. Please send it again.';

// Refusals the workspace's pages show, written once.

export const CHILD_LOGIN_REFUSED = 'The workspace is for the family’s parents. Children see their reports and wallet in the Pennokar app.';
export const FORM_EXPIRED = 'This form has expired. Go back, reload the page and try again.';

/** The Facebook login's channel name; a file of its own, so that naming it loads none of the client. */
export const facebookLoginChannel = 'app/facebook_login';

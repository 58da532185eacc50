import type { Handler } from '../context';
import { requestOrigin } from '../http';

// Same shape as the Graph API's answer to a bad token, so the app's error path sees the real thing.
const INVALID_TOKEN = { error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } };

/** Stand-in for Facebook's `/me`: answers for the test users created by the seed, CLI or dev endpoints. */
export const me: Handler = (c, ctx) => {
  const token = c.req.query('access_token');
  const user = token ? ctx.store.findFacebookUser(token) : undefined;
  if (!user) return c.json(INVALID_TOKEN, 400);
  return c.json({
    id: user.id,
    name: user.name,
    ...(user.email ? { email: user.email } : {}),
    picture: { data: { url: `${requestOrigin(c)}/avatar.png` } },
  });
};

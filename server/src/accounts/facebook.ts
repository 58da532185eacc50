// The Facebook Graph API stand-in: `/me` for the test users, and the picture it hands out.
import type { Handler } from '../context';
import { rgbPng } from '../png';
import { findFacebookUser } from './store';

// Same shape as the Graph API's answer to a bad token, so the app's error path sees the real thing.
const INVALID_TOKEN = { error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } };

/** Stand-in for Facebook's `/me`: answers for the test users created by the seed, CLI or dev endpoints. */
export const me: Handler = (c, ctx) => {
  const token = c.req.query('access_token');
  const user = token ? findFacebookUser(ctx.db, token) : undefined;
  if (!user) return c.json(INVALID_TOKEN, 400);
  return c.json({
    id: user.id,
    name: user.name,
    ...(user.email ? { email: user.email } : {}),
    picture: { data: { url: `${ctx.publicUrl}/avatar.png` } },
  });
};

/** A small grey silhouette, drawn once at start-up. */
function drawAvatar(size: number): Buffer {
  const pixels = Buffer.alloc(size * size * 3);
  const mid = (size - 1) / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const head = Math.hypot(x - mid, y - size * 0.38) < size * 0.2;
      const shoulders = y > size * 0.62 && Math.hypot(x - mid, y - size * 1.05) < size * 0.42;
      const at = (y * size + x) * 3;
      pixels.fill(head || shoulders ? 0xf2 : 0xb0, at, at + 3);
    }
  }
  return rgbPng(size, size, pixels);
}

const AVATAR_PNG = drawAvatar(64);

export const avatar: Handler = (c) =>
  c.body(new Uint8Array(AVATAR_PNG), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' });

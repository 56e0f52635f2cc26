/*
 * Checks how the JSON body parser and the error handler answer two requests with the JSON content
 * type, one without a body and one with broken JSON.
 */
import { buildBackend } from './server';

describe('the stand-in backend', () => {
  it.each([
    ['a DELETE with the JSON content type and no body', undefined, 200, undefined],
    ['a malformed JSON body', '{bad', 400, 'validation_error'],
  ])('answers %s', async (_name, payload, status, code) => {
    const { app } = await buildBackend();
    const reply = await app.inject({
      method: payload === undefined ? 'DELETE' : 'POST',
      url: payload === undefined ? '/api/cart' : '/api/auth/login',
      headers: { 'content-type': 'application/json', authorization: 'Bearer dev-token-1' },
      payload,
    });
    expect(reply.statusCode).toBe(status);
    // The success row has no code, so only its status is checked.
    if (code) expect(reply.json()).toMatchObject({ error: { code } });
    await app.close();
  });
});

import type { FastifyPluginAsync } from 'fastify';
import type { ConsoleError, ConsoleSession } from '../../../wire/console';
import { tooManyAttempts } from '../../../wire/login';
import { badInput, ConsoleRefusal } from '../../console/refusal';
import { QueueFull } from '../../services/checkQueue';
import type { LoginService } from '../../services/login';
import type { Settings } from '../../settings';
import { DEVICE_COOKIE, deviceCookieOptions } from '../../deviceCookie';

export interface SessionRoutesOptions {
  settings: Settings;
  login: LoginService;
}

const NOT_RIGHT: ConsoleError = { error: 'The SSOID or password is not right.' };
const NO_ACCESS: ConsoleError = { error: 'This account has no access to the console.' };
// About the time a full queue of password checks takes to drain.
const RETRY_AFTER_SECONDS = '5';

/** The SignIn a body holds, or a refusal naming the fields that are not text. */
function signInOf(body: unknown): { ssoid: string; password: string } {
  const { ssoid, password } = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  if (typeof ssoid === 'string' && typeof password === 'string') return { ssoid, password };
  const fields: Record<string, string> = {};
  if (typeof ssoid !== 'string') fields.ssoid = 'Enter your SSOID.';
  if (typeof password !== 'string') fields.password = 'Enter your password.';
  throw badInput(fields);
}

/** `/session`: who is signed in, signing in with the report login's check, and signing out. */
export const sessionRoutes: FastifyPluginAsync<SessionRoutesOptions> = (app, { settings, login }) => {
  const sessions = app.consoleSessions;

  app.get('/session', async (request, reply) => {
    const user = await sessions.current(request);
    // A session whose account has lost every console role is of no use: it ends here.
    if (user && user.roles.length === 0) await sessions.end(request, reply);
    // Nobody signed in is an answer, not a refusal: the page asks this before every sign-in.
    if (!user || user.roles.length === 0) return reply.code(204).send();
    const { ssoid, designation, roles, token } = user;
    return { account: { ssoid, designation, roles }, token } satisfies ConsoleSession;
  });

  app.post(
    '/session',
    { preHandler: app.rateLimit({ max: settings.loginRequestsPerMinute, timeWindow: 60_000 }) },
    async (request, reply) => {
      const { ssoid, password } = signInOf(request.body);
      const caller = { clientIp: request.ip, deviceCookie: request.cookies[DEVICE_COOKIE] };
      const signedIn = await login.signIn(ssoid, password, caller, request.log).catch((err: unknown) => {
        if (err instanceof QueueFull) {
          reply.header('retry-after', RETRY_AFTER_SECONDS);
          throw new ConsoleRefusal(503, {
            error: 'Too many people are signing in at once. Please try again shortly.',
          });
        }
        throw err;
      });
      // A sign-in attempt means a new user at this browser: whatever session it held ends here.
      if (signedIn.outcome !== 'signed in') await sessions.end(request, reply);
      if (signedIn.outcome === 'refused') return reply.code(401).send(NOT_RIGHT);
      if (signedIn.outcome === 'locked')
        return reply
          .code(429)
          .header('retry-after', String(signedIn.retryAfterSeconds))
          .send({ error: tooManyAttempts(signedIn.retryAfterSeconds) } satisfies ConsoleError);
      reply.setCookie(DEVICE_COOKIE, signedIn.deviceCookie, deviceCookieOptions(settings.secureCookies));
      if (signedIn.outcome === 'no access') return reply.code(403).send(NO_ACCESS);
      return sessions.start(request, reply, signedIn.session);
    },
  );

  app.delete(
    '/session',
    { preHandler: sessions.guard('editor', { counted: false }) },
    async (request, reply) => {
      await sessions.end(request, reply);
      return reply.code(204).send();
    },
  );

  return Promise.resolve();
};

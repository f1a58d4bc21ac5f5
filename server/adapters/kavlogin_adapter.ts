import type { LoginReply, LogoutReply } from '../../wire/login';
import { Refusal, type AdapterFactory } from './adapter';
import { BadParams } from '../params';
import { QueueFull } from '../services/checkQueue';
import { DEVICE_COOKIE, deviceCookieOptions } from '../deviceCookie';

// About the time a full queue of password checks takes to drain.
const RETRY_AFTER_SECONDS = '5';

/** The report login: `login` checks an id and password and opens a report session; `logout` ends it. */
export const kavloginAdapter: AdapterFactory = (settings, { login: service }) => {
  return {
    procedures: {
      login: {
        method: 'POST',
        async run(items, ctx): Promise<LoginReply> {
          if (items.length !== 2) throw new BadParams('login takes the id and the password');
          const [ssoid, password] = items as [string, string];
          const outcome = await service
            .login(
              ssoid,
              password,
              { clientIp: ctx.clientIp, deviceCookie: ctx.cookies[DEVICE_COOKIE] },
              ctx.log,
            )
            .catch((err: unknown) => {
              if (err instanceof QueueFull)
                throw new Refusal(503, 'too many logins at once', { 'retry-after': RETRY_AFTER_SECONDS });
              throw err;
            });
          if (outcome.deviceCookie)
            ctx.setCookie(DEVICE_COOKIE, outcome.deviceCookie, deviceCookieOptions(settings.secureCookies));
          // A login attempt means a new user at this device: whatever session it held ends here.
          if (outcome.session) await ctx.startSession(outcome.session);
          else await ctx.endSession();
          return outcome.reply;
        },
      },
      // POST although it takes no values: it changes state.
      logout: {
        method: 'POST',
        async run(items, ctx): Promise<LogoutReply> {
          if (items.length !== 0) throw new BadParams('logout takes no values');
          await ctx.endSession();
          return { loggedOut: true };
        },
      },
    },
    requestsPerMinute: { login: settings.loginRequestsPerMinute },
  };
};

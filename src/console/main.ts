/*
 * Runs the console page: it holds the session, the current view and one long-lived screen object
 * per view. The address's hash chooses the view; `show` works out which one the account may see,
 * loads it if it changed, and asks for focus. Everything visible comes from `draw`, which renders
 * either the sign-in form or the frame with the current screen. Screens reach back only through
 * `host`, for redraws, focus and the shared lookups.
 */
import { html, render } from 'lit-html';
import type { ConsoleSession, Lookups, RecordKind } from '../../wire/console';
import { ApiError, call, useToken, whenSignedOut } from './api';
import { accountsView, AccountsScreen } from './accountsScreen';
import { directoryView, DirectoryScreen } from './directoryScreen';
import { controlOf, type Host } from './host';
import { LogScreen, logView } from './logScreen';
import { recordsView } from './recordsView';
import { RecordsScreen } from './recordsScreen';
import { SignInForm, signInView } from './signIn';
import { documentTitle, viewAt, viewsFor, type ViewEntry, type ViewName } from './views';
import './console.css';

const root = document.getElementById('console')!;
let session: ConsoleSession | null = null;
let view: ViewEntry | null = null;
const signIn = new SignInForm();
let lookups: Promise<Lookups> | null = null;
let focusWanted: string | null = null;

const host: Host = {
  refresh: draw,
  // Focus is only noted here and moved at the end of `draw`, since the element may not exist
  // before the render.
  focus(id) {
    focusWanted = id;
    draw();
  },
  lookups() {
    // The promise itself is kept, so screens asking at the same time share one request. A failure
    // clears it, and the next call tries again.
    lookups ??= call<Lookups>('GET', '/lookups').catch((e: unknown) => {
      lookups = null;
      throw e;
    });
    return lookups;
  },
};

const records = (kind: RecordKind) => new RecordsScreen(kind, host);
/**
 * Built once, so a screen's state outlasts navigation and a session that ended. `satisfies` makes
 * the compiler demand a screen for every view name while keeping each one's own type.
 */
const screens = {
  news: records('news'),
  circulars: records('circulars'),
  orders: records('orders'),
  directory: new DirectoryScreen(host),
  accounts: new AccountsScreen(host),
  audit: new LogScreen('audit', host),
  errors: new LogScreen('errors', host),
} satisfies Record<ViewName, unknown>;

function screenOf(v: ViewEntry) {
  const s = screens[v.name];
  if (s instanceof RecordsScreen) return recordsView(s, v.label);
  if (s instanceof DirectoryScreen) return directoryView(s);
  if (s instanceof AccountsScreen) return accountsView(s);
  return logView(s, v.label);
}

function frame(s: ConsoleSession, v: ViewEntry) {
  return html`<a
      class="skip"
      href="#main"
      @click=${(e: Event) => {
        e.preventDefault();
        host.focus('heading');
      }}
      >Skip to the content</a
    >
    <header class="top">
      <p class="brand">Orvantis editors' console</p>
      <p class="who">
        ${s.account.ssoid}${s.account.designation ? html` <span>(${s.account.designation})</span>` : ''}
      </p>
      <button type="button" @click=${() => void signOut()}>Sign out</button>
    </header>
    <nav class="views" aria-label="Console">
      <ul>
        ${viewsFor(s.account.roles).map(
          (entry) =>
            html`<li>
              <a href="#${entry.name}" aria-current=${entry.name === v.name ? 'page' : 'false'}
                >${entry.label}</a
              >
            </li>`,
        )}
      </ul>
    </nav>
    <main id="main">
      <h1 id="heading" tabindex="-1">${v.label}</h1>
      ${screenOf(v)}
    </main>`;
}

function draw(): void {
  if (session && view) {
    document.title = documentTitle(view.label);
    render(frame(session, view), root);
  } else {
    document.title = documentTitle('Sign in');
    render(
      signInView(signIn, () => void submitSignIn(), draw),
      root,
    );
  }
  if (focusWanted) {
    // A field may have no element of its own id: "document" is tried first, then "document-file",
    // then "document-address".
    const target = controlOf(focusWanted)
      .map((id) => document.getElementById(id))
      .find((el) => el !== null);
    // Dropped even when nothing was found, so a later, unrelated redraw does not pull the focus
    // away.
    focusWanted = null;
    target?.focus();
  }
}

function show(): void {
  if (!session) return draw();
  const next = viewAt(location.hash, session.account.roles);
  // Compared before `view` is replaced. After a session ends `view` is kept, so signing in again
  // at the same hash counts as unchanged and leaves the screen's data in place.
  const changed = next?.name !== view?.name;
  view = next;
  if (!view) return draw();
  const s = screens[view.name];
  // A form left open, or kept over a sign-in, is not drawn over by a fresh list.
  if (changed && !(s instanceof RecordsScreen && s.form)) void s.load();
  // Every navigation, to the view shown as to another, puts focus on its heading.
  host.focus('heading');
}

function started(s: ConsoleSession): void {
  session = s;
  useToken(s.token);
  show();
}

async function submitSignIn(): Promise<void> {
  draw();
  const s = await signIn.submit();
  if (s) started(s);
  else host.focus(signIn.error ? 'ssoid' : 'password');
}

async function signOut(): Promise<void> {
  try {
    await call('DELETE', '/session');
  } catch (e) {
    // A refusal does not stop the sign-out; the page is still emptied below.
    if (!(e instanceof ApiError)) throw e;
  }
  // A deliberate sign-out keeps nothing for the next person at this desk.
  location.replace(`${location.pathname}#`);
  // Changing only the hash does not load the page anew; the reload is what discards the screens,
  // the token and the lookups in memory.
  location.reload();
}

// The session goes first, because `focus` draws at once and must find none to show the sign-in
// form. The screens are kept, so an open record form survives.
whenSignedOut(() => {
  session = null;
  useToken('');
  signIn.ended = true;
  host.focus('ssoid');
});
addEventListener('hashchange', show);

try {
  // Picks up a session that is still running after a page load. A 401 on this path does not call
  // the signed-out handler, so a first visit gets the plain sign-in form without `ended` being
  // set.
  const current = await call<ConsoleSession | undefined>('GET', '/session');
  if (current) started(current);
  else draw();
} catch (e) {
  if (!(e instanceof ApiError)) throw e;
  draw();
}

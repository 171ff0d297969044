import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { phoneScreen } from '../../support/phone-screen.ts';
import { scriptCalling } from '../../testing/in-page.ts';
import { engineScale, type Engine, type ReaderPage } from './reader.ts';

// WebKitGTK's WebDriver drives MiniBrowser, a bare GTK window, on a virtual X display.
const driverPath = process.env.WEBKIT_WEBDRIVER_PATH ?? '/usr/bin/WebKitWebDriver';
const miniBrowserPath = () =>
  process.env.WEBKIT_MINIBROWSER_PATH ??
  readdirSync('/usr/lib').map((folder) => `/usr/lib/${folder}/webkit2gtk-4.1/MiniBrowser`).find((path) => existsSync(path));

const freePort = () =>
  new Promise<number>((found, failed) => {
    const server = createServer();
    server.once('error', failed);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (address && typeof address === 'object' ? found(address.port) : failed(new Error('no port'))));
    });
  });

// A window may be as small as a phone (GTK would keep it wide enough for its own widgets; with their gaps gone
// and their text tiny, MiniBrowser's row of icons still holds it to about 290 px), and GTK's animations are off,
// which WebKit reports to the page as a preference for reduced motion.
const narrowestWindow = 290;

function gtkSettings(folder: string) {
  mkdirSync(join(folder, 'gtk-3.0'), { recursive: true });
  writeFileSync(join(folder, 'gtk-3.0', 'settings.ini'), '[Settings]\ngtk-enable-animations=false\n');
  writeFileSync(join(folder, 'gtk-3.0', 'gtk.css'), '* { min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; font-size: 1px; }\n');
}

function listenForErrors() {
  const page = window as unknown as { heardErrors?: string[] };
  if (page.heardErrors) return;
  const heard: string[] = (page.heardErrors = []);
  addEventListener('error', (event) => heard.push(`page error: ${event.message}`));
  addEventListener('unhandledrejection', (event) => heard.push(`page error: ${String(event.reason)}`));
}

function heardErrors(): string[] {
  return (window as unknown as { heardErrors?: string[] }).heardErrors ?? [];
}

interface WebDriverReply {
  value: unknown;
}

class WebDriverError extends Error {}

/**
 * How long one command may take: more than the driver's own limits for a script and a page load, less than a test
 * may, so a command that hangs fails naming itself.
 */
const commandTimeout = 40_000;
/**
 * Starting a browser is the slowest command by far, and on a busy machine it may take most of a minute; now and then
 * the browser never comes up at all, and a driver started afresh is tried once more.
 */
const sessionTimeout = 60_000;
const sessionTries = 2;
const browserCapabilities = () => ({
  capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': { binary: miniBrowserPath(), args: ['--automation'] } } },
});

async function command(base: string, method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown, timeout = commandTimeout): Promise<unknown> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(timeout),
  }).catch((error: unknown) => {
    const why = error instanceof Error && error.name === 'TimeoutError' ? `no answer in ${timeout / 1000} s` : String(error);
    throw new WebDriverError(`WebKitWebDriver ${method} ${path}: ${why}`, { cause: error });
  });
  const reply = (await response.json()) as WebDriverReply;
  if (!response.ok) {
    const { error, message } = reply.value as { error: string; message: string };
    throw new WebDriverError(`WebKitWebDriver ${method} ${path}: ${error}: ${message}`);
  }
  return reply.value;
}

export function webkit(): Engine {
  let driver: ChildProcess | undefined;
  let base = '';
  let configHome = '';
  let output = '';

  const start = async () => {
    if (driver) return;
    const browser = miniBrowserPath();
    if (!existsSync(driverPath))
      throw new Error(`WebKitWebDriver not found at ${driverPath}: install it (Debian: apt-get install webkit2gtk-driver xvfb xauth) or set WEBKIT_WEBDRIVER_PATH`);
    if (!browser || !existsSync(browser))
      throw new Error(
        `WebKitGTK's MiniBrowser not found ${browser ? `at ${browser}` : 'under /usr/lib/*/webkit2gtk-4.1/'}: install it (Debian: apt-get install libwebkit2gtk-4.1-0) or set WEBKIT_MINIBROWSER_PATH`,
      );
    if (!(process.env.PATH ?? '').split(':').some((folder) => existsSync(join(folder, 'xvfb-run'))))
      throw new Error('xvfb-run not found: install it (Debian: apt-get install xvfb xauth)');
    configHome = mkdtempSync(join(tmpdir(), 'ondri-webkit-'));
    gtkSettings(configHome);
    const port = await freePort();
    base = `http://127.0.0.1:${port}`;
    // Its own process group, so that ending it ends the X server and every browser it started.
    driver = spawn('xvfb-run', ['--auto-servernum', '--server-args=-screen 0 1280x1024x24', driverPath, `--port=${port}`], {
      detached: true,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: {
        ...process.env,
        XDG_CONFIG_HOME: configHome,
        GDK_SCALE: String(engineScale),
        // Without it frames come every 100 ms or so on a machine without a GPU.
        WEBKIT_SKIA_ENABLE_CPU_RENDERING: '1',
        LANGUAGE: 'ta_IN',
      },
    });
    driver.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Should the test run end without closing the engine, the driver must not outlive it, holding its session.
    const group = driver.pid!;
    process.once('exit', () => {
      try {
        process.kill(-group, 'SIGTERM');
      } catch {
        // already gone
      }
    });
    const deadline = Date.now() + 20_000;
    for (;;) {
      try {
        const status = (await command(base, 'GET', '/status')) as { ready?: boolean };
        if (status.ready !== undefined) return;
      } catch (error) {
        if (driver.exitCode !== null || Date.now() > deadline) throw new Error(`WebKitWebDriver did not start: ${output}`, { cause: error });
      }
      await new Promise((wait) => setTimeout(wait, 100));
    }
  };

  const stop = async () => {
    if (driver?.pid && driver.exitCode === null) {
      const exited = new Promise((done) => driver!.once('exit', done));
      process.kill(-driver.pid, 'SIGTERM');
      await exited;
    }
    driver = undefined;
    if (configHome) rmSync(configHome, { recursive: true, force: true });
  };

  const newSession = async (): Promise<{ sessionId: string; capabilities: { browserName: string; browserVersion: string } }> => {
    for (let attempt = 1; ; attempt++) {
      await start();
      try {
        return (await command(base, 'POST', '/session', browserCapabilities(), sessionTimeout)) as never;
      } catch (error) {
        if (attempt >= sessionTries || !(error instanceof WebDriverError)) throw error;
        await stop();
      }
    }
  };

  // WebDriver's codes for the keys that have no character of their own.
  const keys = { Tab: '\uE004', Shift: '\uE008', Enter: '\uE007', Escape: '\uE00C' } as const;

  const newPage = async (): Promise<ReaderPage> => {
    const { sessionId } = await newSession();
    const session = `/session/${sessionId}`;
    const send = (method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) => command(base, method, `${session}${path}`, body);
    await send('POST', '/timeouts', { script: 30_000, pageLoad: 30_000 });
    // The window's own bar takes some of its height: make the page itself phone-sized.
    await send('POST', '/window/rect', { ...phoneScreen });
    const bar = (await send('POST', '/execute/sync', { script: 'return outerHeight - innerHeight', args: [] })) as number;
    const resize = async (width: number, height = phoneScreen.height) => void (await send('POST', '/window/rect', { width: Math.max(width, narrowestWindow), height: height + bar }));
    await resize(phoneScreen.width, phoneScreen.height);
    // WebDriver has no way to hear the page's errors, nor to run a script before the page's own: a listener is
    // put in after each load, and what it heard is collected before the next. The app's hydrating the page
    // shows that its code ran.
    const errors: string[] = [];
    const evaluate: ReaderPage['evaluate'] = async (run, ...args) => (await send('POST', '/execute/sync', { script: `return ${scriptCalling(run, args)}`, args: [] })) as never;
    const listen = () => evaluate(listenForErrors);
    const collect = async () => void errors.push(...(await evaluate(heardErrors)));
    const navigate = async (path: string, body: unknown) => {
      await collect();
      await send('POST', path, body);
      await listen();
    };

    return {
      open: (url) => navigate('/url', { url }),
      reload: () => navigate('/refresh', {}),
      back: async () => void (await send('POST', '/back', {})),
      tapAt: async (x, y) => {
        await send('POST', '/actions', {
          actions: [
            {
              type: 'pointer',
              id: 'finger',
              parameters: { pointerType: 'mouse' },
              actions: [
                { type: 'pointerMove', x: Math.round(x), y: Math.round(y), origin: 'viewport' },
                { type: 'pointerDown', button: 0 },
                { type: 'pointerUp', button: 0 },
              ],
            },
          ],
        });
        await send('DELETE', '/actions');
      },
      resize,
      press: async (key) => {
        const typed = key === 'Shift+Tab' ? [keys.Shift, keys.Tab] : [keys[key]];
        await send('POST', '/actions', {
          actions: [
            {
              type: 'key',
              id: 'keyboard',
              actions: [...typed.map((value) => ({ type: 'keyDown', value })), ...typed.reverse().map((value) => ({ type: 'keyUp', value }))],
            },
          ],
        });
        await send('DELETE', '/actions');
      },
      evaluate,
      screenshot: async (path) => {
        const png = (await send('GET', '/screenshot')) as string;
        await writeFile(path, Buffer.from(png, 'base64'));
      },
      problems: async () => [...errors, ...(await evaluate(heardErrors))],
      close: async () => void (await send('DELETE', '')),
    };
  };

  return {
    name: 'WebKit',
    // WebKitWebDriver has no print command.
    printable: false,
    async version() {
      const { sessionId, capabilities } = await newSession();
      await command(base, 'DELETE', `/session/${sessionId}`);
      return `${capabilities.browserName} ${capabilities.browserVersion}`;
    },
    newPage,
    close: stop,
  };
}

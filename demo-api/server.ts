import { existsSync } from "node:fs";
import type { IncomingMessage, Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { serve } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { compress } from "hono/compress";
import { WebSocketServer } from "ws";
import { apiPrefix, createApi } from "./api.ts";
import { controlPrefix, registerControl } from "./control.ts";
import { fail } from "./envelope.ts";
import { registerMedia } from "./media.ts";
import { acceptPushSocket, maxFrameBytes } from "./routes/pushSocket.ts";
import { createDemoState, type DemoState } from "./state.ts";
import { registerStaticFiles } from "./staticFiles.ts";

export interface DemoApiOptions {
  port?: number;
  host?: string;
  /** Folder of the built client; when absent only the API is served. */
  staticDir?: string;
  /** The test switches under "/__demo"; default: on when DEMO_API_SWITCHES is "1". */
  switches?: boolean;
  /** Console lines of the server (default: stdout). */
  log?: (line: string) => void;
}

export interface DemoApi {
  url: string;
  port: number;
  state: DemoState;
  close(): Promise<void>;
}

const apiNotFound = (c: Context) =>
  c.req.path.startsWith(`${apiPrefix}/`) ? fail(c, 404, "接口不存在", 404) : c.text("Not Found", 404);

export const pushSocketPath = `${apiPrefix}/push/socket`;

/** Whether the test runner started this process; only then do the "/__demo" switches exist. */
export function switchesFromEnvironment(): boolean {
  return process.env.DEMO_API_SWITCHES === "1";
}

export function createDemoApp(
  state: DemoState,
  staticDir?: string,
  switches: boolean = switchesFromEnvironment(),
): Hono {
  const app = new Hono();
  // Off, they answer 404 rather than the app's page: the recorded requests are nobody's business.
  if (switches) registerControl(app, state);
  else app.all(`${controlPrefix}/*`, (c) => c.text("Not Found", 404));
  // JSON replies go out compressed, as the built files do.
  app.use(`${apiPrefix}/*`, compress({ contentTypeFilter: /^application\/json/ }));
  app.route(apiPrefix, createApi(state));
  registerMedia(app, state);
  app.onError((error, c) => {
    console.error("demo-api error", error);
    return fail(c, 500, "服务器开小差了", 500);
  });
  if (staticDir && existsSync(join(staticDir, "index.html"))) {
    // The client keeps its own locations; every other path opens the app.
    registerStaticFiles(app, staticDir, (path) => path.startsWith(`${apiPrefix}/`));
  }
  app.notFound(apiNotFound);
  return app;
}

export function startDemoApi(options: DemoApiOptions = {}): Promise<DemoApi> {
  const state = createDemoState(options.log);
  const app = createDemoApp(state, options.staticDir, options.switches ?? switchesFromEnvironment());
  const host = options.host ?? "127.0.0.1";
  // A frame past the limit is refused from its header, unread: ws closes the socket with 1009.
  const sockets = new WebSocketServer({ noServer: true, maxPayload: maxFrameBytes });
  sockets.on("connection", (socket, request: IncomingMessage) =>
    acceptPushSocket(state, socket, request.socket.remoteAddress),
  );

  return new Promise((resolve, reject) => {
    const server = serve(
      { fetch: app.fetch, port: options.port ?? 0, hostname: host },
      (info: AddressInfo) => {
        const url = `http://${host}:${info.port}`;
        resolve({
          url,
          port: info.port,
          state,
          close: () =>
            new Promise<void>((done) => {
              for (const client of sockets.clients) client.terminate();
              sockets.close();
              (server as Server).closeAllConnections?.();
              server.close(() => done());
            }),
        });
      },
    ) as Server;
    server.on("error", reject);
    server.on("upgrade", (request, socket, head) => {
      const path = new URL(request.url ?? "/", "http://localhost").pathname;
      if (path !== pushSocketPath) {
        socket.destroy();
        return;
      }
      sockets.handleUpgrade(request, socket, head, (ws) => sockets.emit("connection", ws, request));
    });
  });
}

import type { ConnectionStatus } from "@capacitor/network";
import { isNativeShell } from "../nativeShell/nativeShell.ts";

export type ConnectionKind =
  "bluetooth" | "wifi" | "ethernet" | "mobile" | "vpn" | "satellite" | "other" | "none";

const knownKinds = new Set<string>([
  "bluetooth",
  "wifi",
  "ethernet",
  "mobile",
  "vpn",
  "satellite",
  "other",
  "none",
]);

/** A kind name the platform sends that is none of the known ones counts as none. */
export function connectionKindOf(name: string): ConnectionKind {
  return knownKinds.has(name) ? (name as ConnectionKind) : "none";
}

/** The platform's connectivity: a check of the current kinds and a stream of changed lists. */
export interface ConnectivitySource {
  check(): Promise<ConnectionKind[]>;
  /** Reports a list only when it differs from the previous one, element by element. */
  onChange(listener: (kinds: ConnectionKind[]) => void, onError: (error: unknown) => void): () => void;
}

function kindsOf(status: ConnectionStatus): ConnectionKind[] {
  if (!status.connected) return ["none"];
  switch (status.connectionType) {
    case "wifi":
      return ["wifi"];
    case "cellular":
      return ["mobile"];
    case "none":
      return ["none"];
    default:
      return ["other"];
  }
}

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((k, i) => k === b[i]);

/** Passes a status on as kinds only when they differ from the last ones passed. */
function changesOnly(listener: (kinds: ConnectionKind[]) => void): (status: ConnectionStatus) => void {
  let last: ConnectionKind[] | undefined;
  return (status) => {
    const kinds = kindsOf(status);
    if (last && sameList(last, kinds)) return;
    last = kinds;
    listener(kinds);
  };
}

const plugin = () => import("@capacitor/network");

/** Natively over @capacitor/network, loaded on first use. */
export const nativeConnectivitySource: ConnectivitySource = {
  async check() {
    const { Network } = await plugin();
    return kindsOf(await Network.getStatus());
  },
  onChange(listener, onError) {
    let removed = false;
    const handle = plugin().then(({ Network }) =>
      Network.addListener("networkStatusChange", changesOnly(listener)),
    );
    handle.catch(onError);
    return () => {
      if (removed) return;
      removed = true;
      void handle.then((h) => h.remove()).catch(() => {});
    };
  },
};

interface NetworkInformationLike {
  readonly type?: unknown;
  readonly effectiveType?: unknown;
}

/** The connection type as the Network plugin's browser side names it, from the Network Information API. */
function browserConnectionType(nav: Navigator): ConnectionStatus["connectionType"] {
  const host = nav as Navigator & {
    connection?: NetworkInformationLike;
    mozConnection?: NetworkInformationLike;
    webkitConnection?: NetworkInformationLike;
  };
  const connection = host.connection || host.mozConnection || host.webkitConnection;
  const type = connection ? connection.type || connection.effectiveType : null;
  switch (type) {
    case "bluetooth":
    case "cellular":
    case "slow-2g":
    case "2g":
    case "3g":
      return "cellular";
    case "none":
      return "none";
    case "ethernet":
    case "wifi":
    case "wimax":
    case "4g":
      return "wifi";
    default:
      return "unknown";
  }
}

function browserStatus(nav: Navigator): ConnectionStatus {
  const connected = nav.onLine;
  return { connected, connectionType: connected ? browserConnectionType(nav) : "none" };
}

/** In a browser, its online state and online/offline events, read as the Network plugin reads them there. */
export function webConnectivitySource(win: Window = window): ConnectivitySource {
  return {
    async check() {
      if (!win.navigator) throw new Error("Browser does not support the Network Information API");
      return kindsOf(browserStatus(win.navigator));
    },
    onChange(listener) {
      const report = changesOnly(listener);
      const online = () => report({ connected: true, connectionType: browserConnectionType(win.navigator) });
      const offline = () => report({ connected: false, connectionType: "none" });
      win.addEventListener("online", online);
      win.addEventListener("offline", offline);
      return () => {
        win.removeEventListener("online", online);
        win.removeEventListener("offline", offline);
      };
    },
  };
}

let webSource: ConnectivitySource | undefined;

/** The platform's connectivity: the Network plugin natively, the browser's online state on the web. */
export const capacitorConnectivitySource: ConnectivitySource = {
  async check() {
    if (isNativeShell()) return nativeConnectivitySource.check();
    webSource ??= webConnectivitySource();
    return webSource.check();
  },
  onChange(listener, onError) {
    if (isNativeShell()) return nativeConnectivitySource.onChange(listener, onError);
    webSource ??= webConnectivitySource();
    return webSource.onChange(listener, onError);
  },
};

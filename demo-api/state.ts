/** One server instance's in-memory world: seed data, scenario switches and recorded requests. */

export interface RecordedRequest {
  method: string;
  /** Path below "/api/v1", e.g. "/user/visit". */
  path: string;
  query: string;
  headers: Record<string, string>;
  at: number;
}

export interface Scenario {
  /** Upper-case verb; absent matches every verb. */
  method?: string;
  /** Path below "/api/v1", matched exactly. */
  path: string;
  /** Envelope code to answer; absent passes the request on after the delay. */
  code?: number;
  message?: string;
  httpStatus?: number;
  data?: unknown;
  delayMs?: number;
  /** How many requests it applies to; absent means until reset. */
  times?: number;
}

export interface DemoSeed {
  studyClockOffsetMs: number;
}

export interface DemoState {
  seed: DemoSeed;
  scenarios: Scenario[];
  requests: RecordedRequest[];
  visits: number;
}

const maxRecorded = 500;

export function createSeed(): DemoSeed {
  return { studyClockOffsetMs: 0 };
}

export function createDemoState(): DemoState {
  return { seed: createSeed(), scenarios: [], requests: [], visits: 0 };
}

export function resetDemoState(state: DemoState): void {
  state.seed = createSeed();
  state.scenarios = [];
  state.requests = [];
  state.visits = 0;
}

export function recordRequest(state: DemoState, request: RecordedRequest): void {
  state.requests.push(request);
  if (state.requests.length > maxRecorded) state.requests.splice(0, state.requests.length - maxRecorded);
}

/** Finds the scenario for a request and uses up one of its times. */
export function takeScenario(state: DemoState, method: string, path: string): Scenario | undefined {
  const index = state.scenarios.findIndex(
    (s) => s.path === path && (s.method === undefined || s.method.toUpperCase() === method),
  );
  if (index < 0) return undefined;
  const scenario = state.scenarios[index] as Scenario;
  if (scenario.times !== undefined) {
    scenario.times -= 1;
    if (scenario.times <= 0) state.scenarios.splice(index, 1);
  }
  return scenario;
}

import type { Hono } from "hono";
import { ok } from "../envelope.ts";
import { type AuthHolder, requireUser } from "./auth.ts";

/** A report of the user's list, as the server lists it. */
export interface DemoReport {
  reportId: string;
  title: string;
  pluginType: string;
  definitionCode: string;
  createdAt: string;
  unread: boolean;
}

export interface AssessmentWorld {
  reports: Map<string, DemoReport[]>;
}

export function createAssessmentWorld(): AssessmentWorld {
  return {
    reports: new Map([
      [
        "u1001",
        [
          {
            reportId: "rep-1001-2",
            title: "脉轮自检报告",
            pluginType: "chakra",
            definitionCode: "chakra-selfcheck",
            createdAt: "2026-06-10T21:00:00+08:00",
            unread: true,
          },
          {
            reportId: "rep-1001-1",
            title: "地球使命报告",
            pluginType: "earth_mission",
            definitionCode: "earth-mission",
            createdAt: "2026-05-02T20:15:00+08:00",
            unread: false,
          },
        ],
      ],
    ]),
  };
}

export interface AssessmentHolder extends AuthHolder {
  assessments: AssessmentWorld;
}

const catalog = [
  { code: "earth-mission", title: "地球使命测试" },
  { code: "element-code", title: "元素密码测试" },
  { code: "chakra-selfcheck", title: "脉轮自检" },
];

export function registerAssessments(api: Hono, state: AssessmentHolder): void {
  api.get("/assessments", (c) => ok(c, { items: catalog }));
  api.get("/assessments/reports", (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    return ok(c, { items: state.assessments.reports.get(user.id) ?? [] });
  });
  api.get("/assessments/chakra-selfcheck/practices", (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const items =
      user.id === "u1001"
        ? [
            {
              reportId: "rep-1001-2",
              positionId: "heart",
              name: "心轮",
              subject: "自己",
              reportDate: "2026-06-10",
              completedDays: 6,
              paused: false,
            },
          ]
        : [];
    return ok(c, { items });
  });
}

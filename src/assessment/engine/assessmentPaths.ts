import { apiPath, pathSegment } from "../../core/api/apiPath.ts";
import { assessmentFlowPath } from "../../core/links/assessmentFlowPath.ts";

// Every piece taken from an id or a code is one encoded segment: a "/", "?" or ".." in it must not
// reach another path.

/** The sessions of one test, where a session is created or resumed. */
export const assessmentSessionsPath = (code: string) => apiPath`/assessments/${code}/sessions`;
export const sessionAnswersPath = (sessionId: string) => apiPath`/assessments/sessions/${sessionId}/answers`;
export const sessionBirthPath = (sessionId: string) => apiPath`/assessments/sessions/${sessionId}/birth`;
export const reportMessagesPath = (reportId: string) => apiPath`/assessments/reports/${reportId}/messages`;
export const reportSupplementPath = (reportId: string) =>
  apiPath`/assessments/reports/${reportId}/supplement`;

/** The report page, and the same text is the report's API path. */
export const assessmentReportPath = (reportId: string) => apiPath`/assessments/reports/${reportId}`;

/** The report page inside the main shell. */
export const missionReportPath = (reportId: string) => apiPath`/main/mission-reports/${reportId}`;

/** The page of a test, by its code. */
export const assessmentFlowLocation = (code: string) => `${assessmentFlowPath}${pathSegment(code)}`;

/** The navigation extra that opens a report as the end of the element-code test. */
export const elementCodeCompletedExtra = "element-code-completed";

/** The page of a test, before its code; on its own so that the route table does not load the link host. */
export const assessmentFlowPath = "/assessments/flow/";

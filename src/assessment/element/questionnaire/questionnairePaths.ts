/** The questionnaire's own address; the test page pushes it with the configuration as the extra. */
export const elementCodeQuestionnairePath = "/assessments/flow/element-code/answer";

/** The test page, which resumes a session from the device's progress. */
export const elementCodeFlowPath = "/assessments/flow/element-code";

const elementCodeName = "七元素人格码";

/** The element-code test's display title: its old name becomes "元素码测试". */
export function elementCodeDisplayTitle(title: string): string {
  if (title === elementCodeName || title.startsWith(`${elementCodeName} · `)) {
    return title.replace(elementCodeName, "元素码测试");
  }
  return title;
}

/** Whether a session or report belongs to the element-code test, by either of its codes. */
export function isElementCode(definitionCode: string | undefined, pluginType: string | undefined): boolean {
  return definitionCode === "element-code" || pluginType === "element_code";
}

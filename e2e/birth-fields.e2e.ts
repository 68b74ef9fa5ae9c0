/*
 * Picks birth dates and times through the wheel sheet on /dev/birth-fields and checks both the
 * field's text and the JSON the page prints for its value. A test opens a field, moves wheels by a
 * number of rows from their starting entry, and confirms. The row counts depend on that starting
 * entry and on the order of the moves, so a changed default or list shifts the later results.
 */
import { demo } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { activeRow as active, nudge, pickerSheet as sheet, pickerWheel as wheel } from "./pickerWheel.ts";

test.beforeEach(async ({ request }) => {
  await demo.reset(request);
});

test("a lunar leap-month date and an hour picked in the sheet show in the field with their solar date", async ({
  page,
}) => {
  await page.goto("/dev/birth-fields");
  // Matched by the end of its accessible name, so the locator still finds the field when the text
  // before the label changes.
  const field = page.getByRole("button", { name: /，出生日期与时辰$/ });
  await expect(field).toContainText("选择出生日期与时辰");
  await field.click();

  await expect(sheet(page).getByRole("heading", { name: "出生日期与时辰" })).toBeVisible();
  await expect(sheet(page)).toContainText("公历模式仅显示时段");
  await sheet(page).getByRole("radio", { name: "农历" }).click();
  await expect(sheet(page)).toContainText("闰月会根据年份自动出现在月份列表中");
  // 1990-01-01 is 腊月初五 of lunar 1989.
  const date = sheet(page).getByRole("region", { name: "出生日期" });
  await expect(date.getByTestId("picker-summary")).toHaveText("1989年 腊月 初五");

  // The year moves first because 闰五月 is listed only for a year that has it. Lunar 1990 has 13
  // months with 腊月 last, so seven rows up from the 13th is the 6th, 闰五月. Four rows up from 初五 is
  // then 初一.
  await nudge(wheel(page, "年"), "down", 1);
  await nudge(wheel(page, "月"), "up", 7);
  await expect(active(wheel(page, "月"))).toHaveText("闰五月");
  await nudge(wheel(page, "日"), "up", 4);
  await expect(date.getByTestId("picker-summary")).toHaveText("1990年 闰五月 初一");

  const hour = wheel(page, "时辰");
  await expect(active(hour)).toHaveText("不清楚");
  // The unknown entry comes first, so two rows down lands on the second two-hour period, 01:00 -
  // 02:59.
  await nudge(hour, "down", 2);
  await expect(
    sheet(page).getByRole("region", { name: "出生时辰" }).getByTestId("picker-summary"),
  ).toHaveText("01:00 - 02:59  ·  癸丑");
  await sheet(page).getByRole("button", { name: "确定" }).click();

  await expect(sheet(page)).toHaveCount(0);
  await expect(field).toContainText("农历 1990年闰五月初一");
  await expect(field.getByTestId("birth-hour-line")).toHaveText("01:00 - 02:59");
  await expect(page.getByText("对应公历 1990-06-23")).toBeVisible();
  // A leap month keeps the number of the month it follows: lunarMonth is 5 and isLeapMonth alone
  // tells it from the ordinary fifth month. The hour is stored as 1, the start of the picked
  // period.
  await expect(page.getByTestId("birth-json")).toHaveText(
    '{"calendarInput":"lunar","lunarYear":1990,"lunarMonth":5,"lunarDay":1,"isLeapMonth":true,"hour":1,"unknown":false}',
  );

  // Reopened, the sheet starts on the stored value; 取消 keeps it.
  await field.click();
  await expect(sheet(page).getByRole("radio", { name: "农历" })).toBeChecked();
  await expect(active(wheel(page, "月"))).toHaveText("闰五月");
  await sheet(page).getByRole("button", { name: "取消" }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(field).toContainText("农历 1990年闰五月初一");
});

test("a date outside the field's range keeps the sheet open with the range message", async ({ page }) => {
  await page.goto("/dev/birth-fields");
  const field = page.getByRole("button", { name: /，出生日期（1990 年内）$/ });
  await field.click();
  // The lunar wheels open on 正月初一 of 1990, which is 1990-01-27.
  await expect(sheet(page).getByRole("heading", { name: "选择出生日期" })).toBeVisible();
  // This field takes a date only, so the sheet has no hour section and the stored value below has
  // no hour members.
  await expect(sheet(page).getByRole("region", { name: "出生时辰" })).toHaveCount(0);
  // One year up gives 正月初一 of lunar 1989, which falls in February 1989. The range is stated in
  // solar years, so this date lies outside it.
  await nudge(wheel(page, "年"), "up", 1);
  await sheet(page).getByRole("button", { name: "确定" }).click();
  await expect(page.getByTestId("app-toast")).toContainText("请选择公历 1990—1990 年范围内的出生日期");
  await expect(sheet(page)).toBeVisible();

  // The sheet stayed open on the rejected date, so one row down returns to lunar 1990 and the same
  // button now accepts it.
  await nudge(wheel(page, "年"), "down", 1);
  await sheet(page).getByRole("button", { name: "确定" }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(field).toContainText("农历 1990年正月初一");
  await expect(page.getByTestId("date-only-json")).toHaveText(
    '{"calendarInput":"lunar","lunarYear":1990,"lunarMonth":1,"lunarDay":1,"isLeapMonth":false}',
  );
});

test("the birth time field takes a 时辰 range or an unknown time", async ({ page }) => {
  await page.goto("/dev/birth-fields");
  const field = page.getByRole("button", { name: /，出生时间$/ });
  await expect(field).toContainText("选择出生时间");
  await field.click();
  await expect(sheet(page).getByRole("heading", { name: "选择出生时间" })).toBeVisible();
  await expect(sheet(page)).toContainText("请选择记忆中的具体钟表时间");
  await sheet(page).getByRole("radio", { name: "时辰范围" }).click();
  // Only the start of the name is matched, since the option's label goes on after the range.
  await sheet(page)
    .getByRole("radio", { name: /^01:00 - 02:59/ })
    .click();
  await expect(sheet(page).getByRole("radio", { name: /^01:00 - 02:59/ })).toBeChecked();
  await sheet(page).getByRole("button", { name: "确定" }).click();
  await expect(field).toContainText("01:00 - 02:59 · 癸丑");
  // Here hour is 2, the end of the range, whereas the combined date and hour field stores 1 for
  // the same period. The two JSON shapes are not interchangeable.
  await expect(page.getByTestId("time-json")).toHaveText(
    '{"mode":"shichen","hour":2,"minute":0,"unknown":false,"rangeStartHour":1,"rangeEndHour":2,"rangeLabel":"01:00 - 02:59"}',
  );

  // Opened again over a stored range, to show that the unknown choice replaces it in the field.
  await field.click();
  await sheet(page).getByRole("radio", { name: "不清楚" }).click();
  await expect(sheet(page)).toContainText("出生时间不清楚");
  await sheet(page).getByRole("button", { name: "确定" }).click();
  await expect(field).toContainText("不清楚");
});

test("the solar date field writes a plain solar date", async ({ page }) => {
  await page.goto("/dev/birth-fields");
  const field = page.getByRole("button", { name: /，公历日期$/ });
  await field.click();
  await expect(sheet(page).getByRole("heading", { name: "选择公历日期" })).toBeVisible();
  // The columns are found by the picker library's class and by position, with the year first. A
  // change in column order would make the nudge move something else.
  const year = sheet(page).locator(".adm-picker-view-column").first();
  await expect(active(year)).toHaveText("1990年");
  // One row down turns 1990 into 1991 while month and day stay on 01-01, hence 1991-01-01 below.
  await nudge(year, "down", 1);
  await sheet(page).getByRole("button", { name: "确定" }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(field).toContainText("1991-01-01");
  await expect(page.getByTestId("solar-json")).toHaveText(
    '{"calendarInput":"solar","solarDate":"1991-01-01"}',
  );
});

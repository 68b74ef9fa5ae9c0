/*
 * Checks the text check itself against a small page of hand-made boxes, some faulty and some fine.
 * The page is set directly, without the app, and the sentences found are reduced to the label that
 * opens each text.
 */
import { expect, test } from "./fixtures.ts";
import { cutTexts } from "./wholeTexts.ts";

// Each case is a box of 20 px lines; the check must name exactly the texts that show a line in part.
const cases = `
<style>
  body { margin: 0; font: 16px/20px sans-serif; }
  section > div { width: 200px; margin-bottom: 30px; }
  .clip { overflow: hidden; }
  .clamp { display: -webkit-box; -webkit-box-orient: vertical; overflow: hidden; }
  .one { white-space: nowrap; overflow: hidden; }
</style>
<section>
  <div class="clamp" style="-webkit-line-clamp: 2">clamped whole: aaaa bbbb cccc dddd eeee ffff gggg hhhh iiii jjjj kkkk</div>
  <div class="clip" style="height: 30px">cut box: aaaa bbbb cccc dddd eeee ffff gggg hhhh iiii jjjj kkkk</div>
  <div class="clip" style="height: 40px">hidden lines: aaaa bbbb cccc dddd eeee ffff gggg hhhh iiii jjjj kkkk</div>
  <div class="clamp" style="-webkit-line-clamp: 3; max-height: 20px">short clamp: aaaa bbbb cccc dddd eeee ffff gggg hhhh iiii</div>
  <div class="one" style="text-overflow: ellipsis">ellipsis: aaaa bbbb cccc dddd eeee ffff gggg hhhh</div>
  <div class="one">no ellipsis: aaaa bbbb cccc dddd eeee ffff gggg hhhh</div>
  <div style="position: relative"><span>under a note</span><i style="position: absolute; left: 40px; top: 0; width: 30px; height: 20px; background: red"></i></div>
  <div style="position: relative"><span>under its row</span><i style="position: absolute; inset: 0; background: red"></i></div>
  <div style="height: 30px; overflow: auto">scrolled: aaaa bbbb cccc dddd eeee ffff gggg hhhh iiii jjjj kkkk</div>
</section>`;

test("the text check names the texts that show a line in part or end unmarked, and no others", async ({
  page,
}) => {
  await page.setContent(cases);
  const found = await cutTexts(page.locator("section"));
  // The label runs from the opening quote to the first colon or closing quote, and the order is
  // that of the document. "short clamp" is listed because its box ends at 20 px while its third
  // clamped line would end at 60.
  expect(found.map((line) => /"(\w[^:"]*)/.exec(line)?.[1])).toEqual([
    "cut box",
    "hidden lines",
    "short clamp",
    "no ellipsis",
    "under a note",
  ]);
  expect(found[0]).toMatch(/line 2 of "cut box: .*" is cut by <div class="clip">: 5\d % of it shows/);
});

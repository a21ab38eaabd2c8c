/*
 * Tries settleAnimations on a small page where one colour transition starts another while an
 * endless animation runs. A wait for the running transitions alone would return too early, and a
 * wait for every animation would not return.
 */
import { describe, expect, it } from "vitest";
import { browserForFile } from "../support/scenario";
import { settleAnimations } from "../support/settle";

const browser = browserForFile();

// A colour change that starts only when another has ended, and one that starts on the frame after a class flip.
const PAGE = `<!doctype html><style>
  p { transition: color 120ms linear; color: rgb(0, 0, 255); }
  .flipped #first, .second #second { color: rgb(255, 0, 0); }
  @keyframes pulse { to { opacity: 0.5; } }
  #spinner { animation: pulse 1s infinite; }
</style><body><p id="first">first</p><p id="second">second</p><i id="spinner">.</i><script>
  document.getElementById("first").addEventListener("transitionend", () => document.body.classList.add("second"));
</script></body>`;

describe("waiting for settled colours", () => {
  it("waits for a transition that an ended one starts, past an endless animation", async () => {
    const page = await browser().newPage();
    await page.setContent(PAGE);
    // The flip comes on a later frame, so the wait may begin with no transition running. Then
    // #first fades for 120 ms, its end starts #second, and both are red after about 240 ms.
    await page.evaluate(() => requestAnimationFrame(() => document.body.classList.add("flipped")));
    await settleAnimations(page);
    const colours = await page.evaluate(() => ["first", "second"].map((id) => getComputedStyle(document.getElementById(id)!).color));
    expect(colours).toEqual(["rgb(255, 0, 0)", "rgb(255, 0, 0)"]);
    await page.close();
  });
});

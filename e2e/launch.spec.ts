/*
 * Tests for how the app starts: a first run, a first run with no back end, a launch from a mailed
 * sign-in link, and a launch with a user already stored. They follow the launch view's user kind
 * attribute, which moves between ghost, guest and logged-in user, and check which screen comes up.
 * The control side's request log shows whether a guest login was made, so the moment it is reset
 * decides which launches a count covers.
 */
import { expect, type Page, test } from "@playwright/test";
import { e2eOrigins } from "../scripts/e2e-env";
import { control } from "./control";
import { seedSealedUser } from "./seed";

const GUEST_LOGIN = "/app/auth/mobile/api/v1/guestLogin";

const launchView = (page: Page) => page.getByTestId("launch-view");

test.beforeEach(async () => {
  await control.reset();
});

/** A first run from the intro through the guided first edit to home. */
async function firstRunToHome(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByTestId("onboarding-screen")).toBeVisible();
  // The guest account is awaited before the intro is left. When the back end is refused, as in a
  // test below, the same button leads straight home and the guided steps never show.
  await expect(launchView(page)).toHaveAttribute("data-user-kind", "GuestUserModel");
  await page.getByRole("button", { name: "Let's get Started" }).click();
  await expect(page.getByTestId("guided-edit-step1")).toBeVisible();
  await page.getByRole("button", { name: "Start Creating" }).click();
  await page.getByRole("button", { name: "Generate AI Background" }).click();
  await page.getByRole("button", { name: "Explore Quilora App" }).click({ timeout: 5000 });
  await expect(page.getByTestId("home-screen")).toBeVisible();
}

test("a first run reaches home through the intro and the guided first edit", async ({ page }) => {
  await firstRunToHome(page);
  await expect(page.getByTestId("onboarding-screen")).toHaveCount(0);

  // The next launch knows onboarding is done and goes straight home as the same guest.
  await page.reload();
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await expect(launchView(page)).toHaveAttribute("data-user-kind", "GuestUserModel");
  // The log is not cleared between the two launches, so a single entry covers both: the reload
  // used the stored guest and did not log in again.
  const logins = (await control.requests()).filter((r) => r.path === GUEST_LOGIN);
  expect(logins).toHaveLength(1);
});

test("with the back end out of reach a first run still reaches home, and logs in once it is back", async ({
  page,
}) => {
  // Aborting makes the request fail at the network level, with no HTTP status for the app to read.
  // The routes are set before the first navigation so that the first launch already meets them.
  const refuse = (route: { abort: (code: string) => Promise<void> }) => route.abort("connectionrefused");
  await page.route(`${e2eOrigins.api}/**`, refuse);
  await page.route(`${e2eOrigins.assets}/**`, refuse);
  await page.goto("/");
  await page.getByRole("button", { name: "Let's get Started" }).click();
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await expect(launchView(page)).toHaveAttribute("data-user-kind", "GhostUserModel");
  await expect(page.getByTestId("guided-edit-step1")).toHaveCount(0);

  // Unrouting goes by pattern, so these strings must stay equal to the ones passed to route above.
  await page.unroute(`${e2eOrigins.api}/**`);
  await page.unroute(`${e2eOrigins.assets}/**`);
  // Coming back to the app is the next chance to get the guest account.
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  await expect(launchView(page)).toHaveAttribute("data-user-kind", "GuestUserModel");
});

test("a launch from a requested sign-in link signs the user in", async ({ page }) => {
  await firstRunToHome(page);
  // The login sheet is not built yet: the request goes out as the sheet sends it, and the app notes it
  // where it keeps a pending request.
  const email = "reader@example.com";
  // This request is sent from the test process, not from the page, so nothing in the browser knows
  // of it. That is why the page's own storage is marked separately below.
  const sent = await fetch(`${e2eOrigins.api}/app/api/v1/magiclink/quilora`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      baseUrl: e2eOrigins.app,
      email,
      packageId: "PACKAGE_ID_QUILORA_WEB",
      country: "Germany",
      countryCode: "DE",
      redirectPage: "/",
      deviceId: "e2e-device",
      appId: "quilora.photo.editor.studio",
      platform: "ANDROID",
    }),
  });
  expect(sent.status).toBe(200);
  await page.evaluate(() =>
    localStorage.setItem("CapacitorStorage.key_magic_link_requested_at", JSON.stringify(Date.now())),
  );
  const [mailed] = (await control.action("magic-links")) as { link: string; email: string }[];
  // The optional access makes a missing mail fail here, on a clear comparison, before the link is
  // used.
  expect(mailed?.email).toBe(email);

  await page.goto(mailed!.link);
  await expect(page.getByText("Successfully logged in")).toBeVisible();
  await expect(launchView(page)).toHaveAttribute("data-user-kind", "LoggedInUserModel");
  await expect(page.getByTestId("home-screen")).toBeVisible();
  // The link leaves the address bar, so a reload is a normal launch as the signed-in user.
  expect(new URL(page.url()).search).toBe("");
  await page.reload();
  await expect(launchView(page)).toHaveAttribute("data-user-kind", "LoggedInUserModel");
  await expect(page.getByText("Login Failed, Please try again")).toHaveCount(0);
});

test("a stored user goes straight home", async ({ page }) => {
  // Storage belongs to an origin, so the app's page must be open before a user can be written into
  // it.
  await page.goto("/");
  await expect(page.getByTestId("onboarding-screen")).toBeVisible();
  await seedSealedUser(page, {
    id: "guest-e2e",
    accessToken: "access-e2e-5c1d",
    refreshToken: "refresh-e2e-9a7e",
    userType: "BASIC",
    isLoggedIn: false,
    userCreditDetails: { APP_SUMO: { maxLimit: 10, remainingLimit: 7 } },
    country: "India",
    countryCode: "IN",
    user_model: "GuestUserModel",
  });
  await page.evaluate(() => localStorage.setItem("CapacitorStorage.key_onboarding_done", "true"));
  // The first load can make a guest login of its own, as the first-run test shows. Clearing the
  // log here makes the expected zero at the end speak for the reload alone.
  await control.reset();

  await page.reload();
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await expect(launchView(page)).toHaveAttribute("data-user-kind", "GuestUserModel");
  await expect(page.getByTestId("onboarding-screen")).toHaveCount(0);
  expect((await control.requests()).filter((r) => r.path === GUEST_LOGIN)).toHaveLength(0);
});

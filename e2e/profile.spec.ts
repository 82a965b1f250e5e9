/*
 * Follows one visitor through the profile page, from guest to logged-in user and back to guest.
 * The page shows the kind of user on the launch view, while the control endpoint supplies the
 * mailed link and the log of requests.
 */
import { expect, test } from "@playwright/test";
import { control } from "./control";

test.beforeEach(async () => {
  await control.reset();
});

// The profile opens from the home app bar's avatar (My Designs draws the same bar, hence the scope).
test("a guest signs in by magic link from the profile, renames themself and logs out to a new guest", async ({
  page,
}) => {
  await page.goto("/");
  // localStorage belongs to an origin, so the app has to be loaded once before the flag can be
  // written; the reload then starts it with the flag set.
  await page.evaluate(() => localStorage.setItem("CapacitorStorage.key_onboarding_done", "true"));
  await page.reload();
  await expect(page.getByTestId("launch-view")).toHaveAttribute("data-user-kind", "GuestUserModel");

  await page.getByTestId("home-widget").getByTestId("profile-button").click();
  await expect(page.getByTestId("profile-name")).toHaveText("Guest");

  await page.getByRole("button", { name: "Log In" }).click();
  await page.getByRole("button", { name: "Continue with Email" }).click();
  await page.getByRole("textbox", { name: "Email" }).fill("reader@example.com");
  await page.getByRole("button", { name: "Get magic link" }).click();
  await expect(page.getByText("Magic link sent, please check your inbox")).toBeVisible();

  const [mailed] = (await control.action("magic-links")) as { link: string }[];
  await page.goto(mailed!.link);
  await expect(page.getByTestId("launch-view")).toHaveAttribute("data-user-kind", "LoggedInUserModel");
  await page.getByTestId("home-widget").getByTestId("profile-button").click();
  await expect(page.getByTestId("profile-name")).toHaveText("reader@example.com");
  await expect(page.getByRole("button", { name: "Edit Profile" })).toBeVisible();

  await page.getByRole("button", { name: "Edit Profile" }).click();
  await page.getByRole("textbox", { name: "Name" }).fill("Ada Lovelace");
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByTestId("profile-name")).toHaveText("Ada Lovelace");

  // Two different buttons: "Logout" does not match "Log Out", because name matching ignores case
  // but not the space.
  await page.getByRole("button", { name: "Logout" }).click();
  await page.getByRole("button", { name: "Log Out" }).click();
  await expect(page.getByTestId("launch-view")).toHaveAttribute("data-user-kind", "GuestUserModel");
  await expect(page.getByTestId("home-screen")).toBeVisible();
  // A new guest account, not the first one again.
  const logins = (await control.requests()).filter((r) => r.path === "/app/auth/mobile/api/v1/guestLogin");
  // One login for the guest at the start and one after the logout; the reload and the magic link's
  // page load must not add a third.
  expect(logins).toHaveLength(2);
});

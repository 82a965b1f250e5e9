import { NotBuiltPage } from "@/app/not-built-yet";

/** The profile. Not built yet: a page that says so and closes. */
export function ProfileScreen() {
  return <NotBuiltPage testId="profile-screen" title="Profile" />;
}

/*
 * Runs the check over a table of addresses and expected verdicts. The accepted rows include odd
 * ones, such as a comma in the local part or "!" after the domain, so tightening the pattern fails
 * here.
 */
import { describe, expect, it } from "vitest";
import { isEmailValid } from "./email-check";

describe("the e-mail check of the magic-link form", () => {
  it.each([
    ["a@b.c", true],
    ["reader@example.com", true],
    ["first.last+tag@example.co.uk", true],
    ["reader@my-host.com", true],
    ["reader@mail.my-host.com", true],
    ["a,b@example.com", true],
    ["reader@example.com!", true],
    ["reader@example.com.more.dots", true],
    ["@example.com", false],
    ["reader@example", false],
    ["reader example.com", false],
    ["reader@-host.com", false],
    ["reader@host-.com", false],
    ["reader@.com", false],
    ["", false],
  ])("%j is %s", (address, accepted) => {
    expect(isEmailValid(address)).toBe(accepted);
  });
});

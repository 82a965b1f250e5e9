/*
 * Renders text with the stylesheet loaded and compares the font size the browser computes with the
 * same product worked out in numbers.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import "./theme.css";
import { installScreenScaling, textTheme } from "./scale";

describe("text size", () => {
  afterEach(() => {
    cleanup();
    document.documentElement.style.fontSize = "";
  });

  it("follows the screen scale at 0.85 and ignores the browser's own font size", () => {
    const stop = installScreenScaling();
    render(<span style={textTheme.titleMedium}>sample</span>);
    const factor = Math.min(window.innerWidth / 360, window.innerHeight / 800);
    const expected = 16 * factor * 0.85;
    expect(Number.parseFloat(getComputedStyle(screen.getByText("sample")).fontSize)).toBeCloseTo(expected, 1);
    // A size in rem would grow with this root size; one built on the pixel value of --su stays as
    // it was.
    document.documentElement.style.fontSize = "40px";
    expect(Number.parseFloat(getComputedStyle(screen.getByText("sample")).fontSize)).toBeCloseTo(expected, 1);
    // Takes the resize listener off again.
    stop();
  });
});

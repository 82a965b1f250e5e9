import { describe, expect, it } from "vitest";
import { APIException } from "./api-exception";

describe("APIException", () => {
  it("has the same own properties however many came before it, so equal failures compare equal", () => {
    // The runtime changes how it defines an instance's properties after its first few constructions.
    const made = Array.from({ length: 40 }, () => new APIException("Token expired", 401));
    expect(new Set(made.map((failure) => Object.keys(failure).join())).size).toBe(1);
    expect(made[0]).toEqual(made[39]);
    expect(made[39]).toMatchObject({ message: "Token expired", statusCode: 401, name: "APIException" });
  });
});

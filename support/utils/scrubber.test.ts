/*
 * Pins down which parts of values, headers, addresses and texts are masked as `***` and, just as
 * firmly, which must stay readable. The key check says which names are credentials, and the other
 * groups place such names in the containers they travel in, down to JSON inside JSON and addresses
 * inside form values. Text results are compared exactly, so a change of spacing, encoding or
 * member order fails as well. Further groups bound the walk over deep, long or self-containing
 * values and hold the direct JSON writer to the same output as scrubbing first and stringifying
 * afterwards.
 */
import { AxiosHeaders } from "axios";
import { describe, expect, it } from "vitest";

import {
  isSecretKey,
  scrubbedJson,
  scrubBody,
  scrubHeaders,
  scrubLogText,
  scrubText,
  scrubUrl,
  scrubValue,
} from "./scrubber";

describe("isSecretKey", () => {
  // Some names count only when they stand alone and others as an ending: `code` is masked but
  // `promo_code` is not, while `refresh_token` is caught by its end. `State` against `order_state`
  // draws the same line. Loosening an exact name to an ending would hide ordinary data such as
  // promo codes and order states.
  it.each([
    ["auth_token", true],
    ["refresh_token", true],
    ["otp_token", true],
    ["Access_Token", true],
    ["TOKEN", true],
    ["code", true],
    ["Code", true],
    ["refresh", true],
    ["access", true],
    ["jwt", true],
    ["session_id", true],
    ["password", true],
    ["secret", true],
    ["captcha_challenge", true],
    ["Captcha_Challenge", true],
    ["masked_number", true],
    // A partner sign-in's verifier, device and state.
    ["code_verifier", true],
    ["device_id", true],
    ["State", true],
    // Only the end of a key, or the whole name, counts.
    ["token_type", false],
    ["tokens", false],
    ["promo_code", false],
    ["code_length", false],
    ["session", false],
    ["phone", false],
    ["captcha", false],
    ["status", false],
    ["order_state", false],
  ])("%s -> %s", (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });
});

describe("scrubHeaders", () => {
  it("masks the credential headers whatever their case and keeps the rest", () => {
    const headers = {
      Authorization: "Bearer abc",
      "x-refresh-token": "r1",
      "X-ORDER-KEY": "k1",
      "X-Brand": "cafe",
      Accept: ["a", "b"],
    };
    expect(scrubHeaders(headers)).toEqual({
      Authorization: "***",
      "x-refresh-token": "***",
      "X-ORDER-KEY": "***",
      "X-Brand": "cafe",
      Accept: ["a", "b"],
    });
    // The result has to be a new object: masking in place would overwrite the value the caller
    // still holds.
    expect(headers.Authorization).toBe("Bearer abc");
  });

  it("reads axios header objects and absent headers", () => {
    const headers = new AxiosHeaders({ Authorization: "Bearer abc", "Content-Type": "application/json" });
    // An axios header object comes out as a plain record with its names spelled as they were set,
    // and absent headers give an empty record rather than undefined.
    expect(scrubHeaders(headers)).toEqual({ Authorization: "***", "Content-Type": "application/json" });
    expect(scrubHeaders(undefined)).toEqual({});
  });
});

describe("scrubValue", () => {
  // A credential name masks whatever stands under it, without looking inside: an object, a list
  // and even null become `***`, so the output does not tell whether a value was there. A null
  // under an ordinary name stays null.
  it.each([
    ["flat", { jwt_token: "t", phone: "+7" }, { jwt_token: "***", phone: "+7" }],
    ["nested", { a: { b: { refresh_token: "t", x: 1 } } }, { a: { b: { refresh_token: "***", x: 1 } } }],
    [
      "in lists",
      [{ code: "1234" }, { items: [{ password: "p", n: 2 }] }],
      [{ code: "***" }, { items: [{ password: "***", n: 2 }] }],
    ],
    ["whole subtrees", { secret: { a: 1 }, token: [1, 2] }, { secret: "***", token: "***" }],
    ["null values", { access: null, name: null }, { access: "***", name: null }],
    ["primitives", "plain", "plain"],
    ["absent", undefined, undefined],
  ])("%s", (_name, input, expected) => {
    expect(scrubValue(input)).toEqual(expected);
  });

  it("copies and never changes its argument", () => {
    const input = { user: { session_id: "s", tags: ["a"] } };
    const result = scrubValue(input);
    expect(input.user.session_id).toBe("s");
    expect(result.user).not.toBe(input.user);
    // `tags` holds nothing to mask and is still copied, so the result shares no list or object
    // with the input here.
    expect(result.user.tags).not.toBe(input.user.tags);
  });

  it("cuts a value that contains itself", () => {
    const input: Record<string, unknown> = { a: 1 };
    // Without a cut this value would be walked without end; the inner reference becomes a marker
    // and the outer members are kept.
    input.self = input;
    expect(scrubValue(input)).toEqual({ a: 1, self: "[Circular]" });
  });

  // Being seen before is not enough to call a value circular; it must contain itself. A check that
  // remembered each object for the whole walk, and not just those it is currently inside, would
  // wrongly cut `b`.
  it("keeps a value that occurs twice without being circular", () => {
    const shared = { x: 1 };
    expect(scrubValue({ a: shared, b: shared })).toEqual({ a: { x: 1 }, b: { x: 1 } });
  });
});

describe("scrubText", () => {
  // This function masks within JSON only: `token=abc` comes back unchanged, whereas `scrubBody`
  // also reads form pairs. A JSON text that is just a string has no names to check and keeps its
  // quotes.
  it.each([
    ["object", '{"auth_token":"t","a":{"code":"1"}}', '{"auth_token":"***","a":{"code":"***"}}'],
    ["list", '[{"refresh":"r"}]', '[{"refresh":"***"}]'],
    ["not JSON", "token=abc", "token=abc"],
    ["JSON text value", '"abc"', '"abc"'],
    ["empty", "", ""],
  ])("%s", (_name, input, expected) => {
    expect(scrubText(input)).toBe(expected);
  });
});

describe("scrubUrl", () => {
  // Names are decoded for the check but written back as they came, so `access%5Ftoken` matches and
  // keeps its `%5F`. A later question mark starts a new pair: in `a=1?token=s1&b=2` the name is
  // `token`, not part of the value of `a`. In an encoded inner address the masked value ends at
  // the outer `&`, which keeps `b=2` intact. A key without `=` has no value to replace.
  it.each([
    ["no query", "https://a.b/api/menu", "https://a.b/api/menu"],
    ["masked key", "https://a.b/x?token=abc&city=1", "https://a.b/x?token=***&city=1"],
    ["case and suffix", "https://a.b/x?Auth_Token=abc&promo_code=P", "https://a.b/x?Auth_Token=***&promo_code=P"],
    ["encoded key", "/x?access%5Ftoken=abc", "/x?access%5Ftoken=***"],
    ["fragment kept", "/x?code=1#code=2", "/x?code=***#code=2"],
    ["other encoding kept", "/x?q=a%20b+c&password=p", "/x?q=a%20b+c&password=***"],
    ["key without value", "/x?code&a=1", "/x?code&a=1"],
    ["a second question mark", "https://a.b/x?a=1?token=s1&b=2", "https://a.b/x?a=1?token=***&b=2"],
    ["an address in a value", "/x?next=https://c.d/cb?code=s1&a=1", "/x?next=https://c.d/cb?code=***&a=1"],
    [
      "an encoded address in a value",
      "/x?next=https%3A%2F%2Fc.d%2Fcb%3Fa%3D1%26refresh_token%3Ds1&b=2",
      "/x?next=https%3A%2F%2Fc.d%2Fcb%3Fa%3D1%26refresh_token%3D***&b=2",
    ],
  ])("%s", (_name, input, expected) => {
    expect(scrubUrl(input)).toBe(expected);
  });
});

describe("bounded walks", () => {
  // Wraps the credential in `depth` objects, so `nested(1)` is `{ a: { auth_token: "t" } }`. The
  // loop builds it without recursion, which lets a case ask for 100,000 levels without overflowing
  // the stack itself.
  const nested = (depth: number): unknown => {
    let value: unknown = { auth_token: "t" };
    for (let i = 0; i < depth; i++) value = { a: value };
    return value;
  };

  // The rows cover the places where a hand-made writer tends to part from `JSON.stringify`:
  // undefined members are dropped but become null in a list, NaN and the infinities become null,
  // -0 becomes 0, a lone surrogate is escaped, and the number-like name "10" is listed before
  // `when`. In the last row `__proto__` in an object literal sets the prototype, so its `code` is
  // inherited and not a member of the value itself.
  it.each<[string, unknown]>([
    ["an object with secrets and absent members", { a: 1, b: undefined, c: [1, undefined, () => 0], code: "1" }],
    ["a list of records", [{ refresh_token: "r", n: null }, { s: 'т"ext' }]],
    ["a date and a number-like name", { when: new Date(0), "10": true }],
    ["a text", "plain"],
    [
      "numbers, truth values and null",
      { n: [0, -0, 1.5, -2e-7, 1e21, NaN, Infinity, -Infinity], t: true, f: false, z: null, big: Number.MAX_VALUE },
    ],
    ["a list of absent, function and symbol values", [undefined, () => 1, Symbol("s"), null]],
    ["texts that need escapes", { 'a"b': 'q"\\\n\u0001', lone: "\ud800x", pair: "😀", "": "" }],
    ["names that stand in the prototype's way", { constructor: 1, toString: "x", __proto__: { code: "s1" } }],
  ])("scrubbedJson writes %s as JSON.stringify writes the scrubbed value", (_name, value) => {
    // The two paths must agree character for character, so a rule changed in one has to be changed
    // in the other.
    expect(scrubbedJson(value)).toBe(JSON.stringify(scrubValue(value)));
  });

  it("cuts lists and objects below the depth, in values and in JSON texts", () => {
    // With a depth of 2 the outer two objects are kept and the third becomes `[cut]`, so the
    // credential further down does not appear at all.
    expect(scrubValue(nested(3), { maxDepth: 2 })).toEqual({ a: { a: "[cut]" } });
    expect(scrubbedJson(nested(3), { maxDepth: 2 })).toBe('{"a":{"a":"[cut]"}}');
    expect(scrubText(JSON.stringify(nested(3)), { maxDepth: 2 })).toBe('{"a":{"a":"[cut]"}}');
    // No depth is passed here, so the default behaviour has to cope with 100,000 levels without
    // exhausting the call stack.
    expect(() => scrubValue(nested(100_000))).not.toThrow();
  });

  it("keeps telling credential names from others past thousands of different names", () => {
    const many = Object.fromEntries(Array.from({ length: 10_000 }, (_, i) => [`name${i}`, i]));
    expect(scrubbedJson(many)).toBe(JSON.stringify(many));
    // Repeating the same names checks that an answer does not depend on how many other names came
    // before or on whether the name was asked about already.
    for (let round = 0; round < 3; round++) {
      const value = { ...many, access_token: "s1", Authorization: "s2", note: "n", "user[password]": "s3" };
      const text = scrubbedJson(value);
      // Spreading `value` first and then overriding keeps each member in its place, which matters
      // because whole texts are compared.
      expect(text).toBe(
        JSON.stringify({ ...value, access_token: "***", Authorization: "***", "user[password]": "***" }),
      );
      expect(isSecretKey("note")).toBe(false);
      expect(isSecretKey("refresh_token")).toBe(true);
    }
  });

  it("stops writing once the text passes its length, and marks the cut", () => {
    const text = scrubbedJson({ items: Array.from({ length: 1000 }, (_, id) => ({ id })) }, { maxChars: 50 });
    // The limit counts the JSON alone: `{"items":[` is 10 characters, four entries with their
    // commas are 36 and `{"id` is 4, together 50. The mark follows after that, so the result is
    // longer than `maxChars` and no longer parses as JSON.
    expect(text).toBe(`${'{"items":[{"id":0},{"id":1},{"id":2},{"id":3},{"id'}… [cut: more than 50 characters]`);
  });
});

describe("every form a credential comes in", () => {
  // In a bracket key both the outer name and the bracketed ones are checked, so `auth[token]` and
  // `token[value]` both match. Empty brackets add nothing, and blanks around a name are ignored.
  it.each([
    ["auth[token]", true],
    ["user[password]", true],
    ["access_token[]", true],
    ["token[value]", true],
    ["Authorization", true],
    ["x-order-key", true],
    ["auth[ token ]", true],
    ["access_token ", true],
    [" Authorization ", true],
    ["user[ password ][]", true],
    ["filters[statuses][]", false],
    ["scope[restaurant_id]", false],
    ["paginate[per_page]", false],
  ])("the key %s is a credential: %s", (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });

  // Only the value is replaced, so separators, percent-encoding, empty pairs and line ends of a
  // form body survive. JSON is parsed and written again, which drops a byte-order mark or leading
  // blanks, and nested JSON is encoded again at every level it was found in. Texts that merely
  // resemble a format, such as `{not json` or a sentence containing `code=1`, must pass unchanged.
  // The fetch header map comes out in lower case because `Headers` lists its names that way.
  it.each<[string, unknown, unknown]>([
    [
      "bracket keys in a query",
      "/x?auth%5Btoken%5D=s1&user[password]=s2&access_token[]=s3&access_token[]=s4&filters[statuses][]=new",
      "/x?auth%5Btoken%5D=***&user[password]=***&access_token[]=***&access_token[]=***&filters[statuses][]=new",
    ],
    [
      "a form-encoded body",
      "phone=%2B7900&code=s1&user%5Bpassword%5D=s2&note=a+b",
      "phone=%2B7900&code=***&user%5Bpassword%5D=***&note=a+b",
    ],
    ["a JSON text with a byte-order mark", '\uFEFF{"auth_token":"s1","a":1}', '{"auth_token":"***","a":1}'],
    [
      "JSON text inside JSON text",
      JSON.stringify({ payload: JSON.stringify({ refresh_token: "s1", list: [{ code: "s2" }] }), n: 1 }),
      JSON.stringify({ payload: JSON.stringify({ refresh_token: "***", list: [{ code: "***" }] }), n: 1 }),
    ],
    [
      "JSON text inside a JSON value",
      { body: '\uFEFF[{"password":"s1"}]', text: "{not json" },
      { body: '[{"password":"***"}]', text: "{not json" },
    ],
    [
      "a header map inside a value",
      { config: { headers: { Authorization: "Bearer s1", "X-Order-Key": "s2", Accept: "json" } } },
      { config: { headers: { Authorization: "***", "X-Order-Key": "***", Accept: "json" } } },
    ],
    [
      "bracket keys in a JSON body",
      { "user[password]": "s1", "filters[statuses][]": ["new"] },
      {
        "user[password]": "***",
        "filters[statuses][]": ["new"],
      },
    ],
    ["a text that is neither", "Ошибка: code=1 is bad", "Ошибка: code=1 is bad"],
    ["a form body with a trailing newline", "phone=1&code=s1\n", "phone=1&code=***\n"],
    ["a form body with a blank in a value", "note=a b&password=s1 s2", "note=a b&password=***"],
    ["a form body whose first pair has no =", "flag&refresh=s1", "flag&refresh=***"],
    ["a form body with an empty pair", "a=1&&jwt=s1&", "a=1&&jwt=***&"],
    [
      "a form body with blanks in names",
      "auth[ token ]=s1&access_token%20=s2",
      "auth[ token ]=***&access_token%20=***",
    ],
    ["form pairs on lines", "phone=1\r\nsecret=s1\r\n", "phone=1\r\nsecret=***\r\n"],
    [
      "a JSON text that is a JSON string",
      JSON.stringify(JSON.stringify({ auth_token: "s1", a: 1 })),
      JSON.stringify(JSON.stringify({ auth_token: "***", a: 1 })),
    ],
    [
      "a JSON string of a JSON string inside a value",
      { payload: JSON.stringify(JSON.stringify({ code: "s1" })) },
      { payload: JSON.stringify(JSON.stringify({ code: "***" })) },
    ],
    [
      "an axios header map nested in a value",
      {
        config: { headers: new AxiosHeaders({ Authorization: "Bearer s1", "X-Refresh-Token": "s2", Accept: "json" }) },
      },
      { config: { headers: { Authorization: "***", "X-Refresh-Token": "***", Accept: "json" } } },
    ],
    [
      "JSON texts behind blanks, line breaks and a byte-order mark inside a JSON value",
      { a: ' \n\t{"code":"s1"}', b: '\u00A0\uFEFF["x",{"jwt":"s1"}]', c: ' "{\\"access\\":\\"s1\\"}"', d: " x{}" },
      { a: '{"code":"***"}', b: '["x",{"jwt":"***"}]', c: JSON.stringify('{"access":"***"}'), d: " x{}" },
    ],
    [
      "an address inside a body value",
      { redirect: "https://a.b/cb?order=7&token=s1", note: "why? who=me", list: ["/pay?a=1?jwt=s1"] },
      { redirect: "https://a.b/cb?order=7&token=***", note: "why? who=me", list: ["/pay?a=1?jwt=***"] },
    ],
    [
      "an address inside a form value",
      "a=1&return=https%3A%2F%2Fc.d%2F%3Fsecret%3Ds1",
      "a=1&return=https%3A%2F%2Fc.d%2F%3Fsecret%3D***",
    ],
    [
      "a fetch header map nested in a list",
      [new Headers({ Authorization: "Bearer s1", Accept: "json" })],
      [{ authorization: "***", accept: "json" }],
    ],
  ])("%s", (_name, input, expected) => {
    // A text beginning with a slash is treated as an address, everything else as a body, so a new
    // row for an absolute address would go to `scrubBody`.
    const scrubbed = typeof input === "string" && input.startsWith("/") ? scrubUrl(input) : scrubBody(input);
    expect(scrubbed).toEqual(expected);
  });

  it("scrubText reads a JSON text behind a byte-order mark", () => {
    expect(scrubText('\uFEFF{"code":"1"}')).toBe('{"code":"***"}');
  });

  it("the traffic log's writer masks JSON text inside JSON too", () => {
    expect(scrubbedJson({ payload: '{"jwt":"s1"}' })).toBe(JSON.stringify({ payload: '{"jwt":"***"}' }));
  });

  it.each<[string, unknown]>([
    ["an axios header map", { headers: new AxiosHeaders({ Authorization: "Bearer s1" }) }],
    ["a JSON string of JSON", { payload: JSON.stringify(JSON.stringify({ refresh_token: "s1" })) }],
  ])("the traffic log's writer masks %s too", (_name, value) => {
    // The first check alone would also pass if the member were dropped; the second shows that it
    // was masked and kept.
    expect(scrubbedJson(value)).not.toContain("s1");
    expect(scrubbedJson(value)).toContain("***");
  });

  it("scrubText reads a JSON text that is a JSON string", () => {
    expect(scrubText(JSON.stringify('{"code":"1"}'))).toBe(JSON.stringify('{"code":"***"}'));
  });
});

describe("scrubLogText", () => {
  // Log lines mix formats, so masking works on fragments. A number such as 1234 becomes a quoted
  // `***`, keeping the JSON around it valid, and the new quotes carry as many backslashes as those
  // nearby. An unquoted header value ends at a comma or semicolon. Prose such as `code: 12` or
  // `what? code=1` stays, and a value already masked is not changed again.
  it.each<[string, string]>([
    ['data[{"jwt_token":"abc","id":1}]', 'data[{"jwt_token":"***","id":1}]'],
    [
      '{"user": {"password" : "p w", "name": "n"}, "code": 1234}',
      '{"user": {"password" : "***", "name": "n"}, "code": "***"}',
    ],
    [
      "headers[{Authorization: Bearer x.y, Content-Type: application/json}]",
      "headers[{Authorization: ***, Content-Type: application/json}]",
    ],
    ["headers[x-refresh-token: r1; content-length: 2]", "headers[x-refresh-token: ***; content-length: 2]"],
    ['a plain line with code: 12 and "name"', 'a plain line with code: 12 and "name"'],
    ['{"token":"***"}', '{"token":"***"}'],
    ['body: "{\\"access_token\\":\\"s1\\",\\"id\\":1}"', 'body: "{\\"access_token\\":\\"***\\",\\"id\\":1}"'],
    ['log {\\"code\\": 1234, \\"n\\": 2}', 'log {\\"code\\": \\"***\\", \\"n\\": 2}'],
    ['twice {\\\\\\"jwt\\\\\\":\\\\\\"s1\\\\\\"}', 'twice {\\\\\\"jwt\\\\\\":\\\\\\"***\\\\\\"}'],
    ["GET https://a.b/x?a=1?token=s1 failed", "GET https://a.b/x?a=1?token=*** failed"],
    ["open /pay?order=1&code=s1 then", "open /pay?order=1&code=*** then"],
    ["what? code=1 stays", "what? code=1 stays"],
  ])("masks %j", (text, expected) => {
    expect(scrubLogText(text)).toBe(expected);
  });
});

describe("a partner sign-in's exchange", () => {
  it("masks the code, the verifier, the device and the state in a form body and a return link", () => {
    // `authorization_code` stays readable because it is a value here; only names decide what is
    // masked.
    expect(scrubBody("grant_type=authorization_code&code=c1&code_verifier=v1&device_id=d1&state=s1")).toBe(
      "grant_type=authorization_code&code=***&code_verifier=***&device_id=***&state=***",
    );
    // This checks just that both values are gone from a link with an app's own scheme, not how the
    // rest of the line looks.
    expect(scrubLogText("redirect velmardemo://auth?code=c1&state=s1 seen")).not.toMatch(/c1|s1/);
  });
});

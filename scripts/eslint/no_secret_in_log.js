// Refuses values named like credentials as arguments of the log calls: a token, password, secret or
// one-time code must never reach a log line. The name's last word decides ("accessToken", "sms_code",
// "clientSecret" are refused; "tokenKey", "statusCode" are not).

const LOG_FUNCTIONS = new Set(["logT", "logD", "logI", "logW", "logE", "logWith", "logError", "logToFile"]);
/**
 * These objects count only together with a method from LOG_METHODS: TaggedLogger.info(...) is a
 * log call, console.log(...) is not.
 */
const LOG_OBJECTS = new Set(["TaggedLogger", "logger", "Logger"]);
const LOG_METHODS = new Set(["log", "info", "error", "warning", "debug", "trace"]);

const CREDENTIAL_WORDS = new Set(["token", "tokens", "password", "passwd", "passphrase", "secret", "secrets", "jwt"]);
const CODE_QUALIFIERS = new Set(["", "sms", "otp", "pin", "auth", "verification", "confirm", "confirmation", "one"]);

/** Splits "accessToken", "refresh_token", "SMS_CODE" into lower-case words. */
function words(name) {
  // The capitals mark the word borders, so lower-casing comes last: "accessToken" becomes "access
  // Token" and then ["access", "token"]. "REFRESH_TOKEN" has no lower-to-upper step and splits at
  // the underscore.
  return name
    .replace(/([a-z0-9])([A-Z])/g, "$1 $2")
    .split(/[\s_$]+/)
    .filter(Boolean)
    .map((w) => w.toLowerCase());
}

export function isCredentialName(name) {
  const parts = words(name);
  // A name made only of separators, such as "_" or "$", leaves no words.
  if (parts.length === 0) return false;
  const last = parts[parts.length - 1];
  if (CREDENTIAL_WORDS.has(last)) return true;
  // "code" is too common a word to refuse alone, so the word before it decides: "smsCode" is
  // refused, while "statusCode" and "countryCode" pass because "status" and "country" are not
  // qualifiers. A bare "code" is refused as well.
  if (last === "code" || last === "otp") return CODE_QUALIFIERS.has(parts.length > 1 ? parts[parts.length - 2] : "");
  return false;
}

function isLogCall(callee) {
  if (callee.type === "Identifier") return LOG_FUNCTIONS.has(callee.name);
  // Past this point the callee is a plain dotted access, so its property has a name to look up.
  if (callee.type !== "MemberExpression" || callee.computed || callee.property.type !== "Identifier") return false;
  const method = callee.property.name;
  if (LOG_FUNCTIONS.has(method)) return true; // this.logI(...), mixin.logE(...)
  return callee.object.type === "Identifier" && LOG_OBJECTS.has(callee.object.name) && LOG_METHODS.has(method);
}

/** Every name whose value flows into the argument: identifiers, member names, shorthand properties. */
function* valueNames(node) {
  // Holes in an array literal, as in [, a], arrive here as null.
  if (!node || typeof node !== "object") return;
  switch (node.type) {
    case "Identifier":
      yield node;
      return;
    case "MemberExpression":
      // Only the last name of a dotted path counts, since that is the value being logged:
      // user.password yields "password", token.length yields "length".
      if (!node.computed && node.property.type === "Identifier") yield node.property;
      else yield* valueNames(node.property);
      return;
    case "TemplateLiteral":
      // The fixed text of the template is not read, so the word "token" in a message is no finding
      // by itself.
      for (const e of node.expressions) yield* valueNames(e);
      return;
    case "BinaryExpression":
    case "LogicalExpression":
      yield* valueNames(node.left);
      yield* valueNames(node.right);
      return;
    case "ConditionalExpression":
      // The condition is left out because its value is not what gets logged: token ? "yes" : "no"
      // yields nothing.
      yield* valueNames(node.consequent);
      yield* valueNames(node.alternate);
      return;
    case "ObjectExpression":
      // Keys are ignored and values followed: { error: refreshToken } yields refreshToken. A
      // spread has no value, so its argument is followed instead.
      for (const p of node.properties) yield* valueNames(p.type === "Property" ? p.value : p.argument);
      return;
    case "ArrayExpression":
      for (const e of node.elements) yield* valueNames(e);
      return;
    case "CallExpression":
      // String(token), JSON.stringify(secret), token.toString()
      for (const a of node.arguments) yield* valueNames(a);
      if (node.callee.type === "MemberExpression") yield* valueNames(node.callee.object);
      return;
    case "TSAsExpression":
    case "TSNonNullExpression":
    case "ChainExpression":
      // These nodes only wrap an expression: a type assertion, a non-null mark or an optional
      // chain such as user?.token.
      yield* valueNames(node.expression);
      return;
    default:
      return;
  }
}

export default {
  meta: {
    type: "problem",
    docs: { description: "Refuses credentials (tokens, passwords, secrets, codes) as arguments of log calls" },
    messages: { credential: "'{{name}}' looks like a credential and must not be logged." },
    schema: [],
  },
  create(context) {
    return {
      CallExpression(node) {
        if (!isLogCall(node.callee)) return;
        for (const argument of node.arguments) {
          // The name itself is reported, not the call, so one log call with two credentials gives
          // two findings.
          for (const id of valueNames(argument)) {
            if (isCredentialName(id.name))
              context.report({ node: id, messageId: "credential", data: { name: id.name } });
          }
        }
      },
    };
  },
};

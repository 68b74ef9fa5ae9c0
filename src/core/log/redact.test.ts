/*
 * Runs a table of log texts through redactLogText and compares the results with the exact text
 * expected in the log. The rows cover phone numbers, secret-like keys and addresses, mixed with
 * rows whose input and output are equal because ordinary values have to stay readable. The
 * function is a fixed chain of replacements, each working on the output of the one before, so a
 * row can depend on several patterns and on their order.
 */
import { describe, expect, it } from "vitest";
import { redactLogText } from "./redact.ts";

describe("redactLogText", () => {
  // Each row is an input and its expected output, and becomes a test of its own with both in its
  // title. The unchanged rows guard against patterns that grow too wide: 1712345678901 stays
  // because the eleven digits that look like a phone number are followed by another digit, and
  // 12345678901 because its second digit is not 3 to 9.
  it.each([
    // Phone numbers, however they are written.
    ["phone=13812345678 code=-2", "phone=138****5678 code=-2"],
    ["to=+8613812345678 alt=8615912345678", "to=+86138****5678 alt=86159****5678"],
    ["tel 138-1234-5678", "tel 138****5678"],
    ["tel 138 1234 5678", "tel 138****5678"],
    ["tel +86 138 1234 5678", "tel +86 138****5678"],
    ["tel 008613812345678", "tel 0086138****5678"],
    ["手机13812345678已绑定", "手机138****5678已绑定"],
    ["at=1712345678901 n=12345678901", "at=1712345678901 n=12345678901"],
    // Secret-like keys in every form.
    ["url token=abc123&x=1 access_token=zzz", "url token=***&x=1 access_token=***"],
    ["guestProof=xyz", "guestProof=***"],
    ['{"token":"abc","id":"7"}', '{"token":"***","id":"7"}'],
    ['{"guestProof": "p-123", "n": 1}', '{"guestProof": "***", "n": 1}'],
    ['{"access_token": "a\\"b", "code": 40001}', '{"access_token": "***", "code": 40001}'],
    ['{"smsCode":123456,"code":0}', '{"smsCode":"***","code":0}'],
    ['{"phone":"138****5678","code":"123456"}', '{"phone":"138****5678","code":"***"}'],
    ['{"code":40001,"message":"x"} code=40001', '{"code":40001,"message":"x"} code=40001'],
    ["token: abc next", "token: *** next"],
    ["Authorization: Basic dXNlcjpwYXNz", "Authorization: Basic ***"],
    ["header=Bearer abc.def-123", "header=Bearer ***"],
    ["x-secret: s3 password=hunter2", "x-secret: *** password=***"],
    [
      "GET /media/play?sign=abc&ticket=t1&password=pw type=x",
      "GET /media/play?sign=***&ticket=***&password=*** type=x",
    ],
    ["code=40001 status=401 type=badResponse", "code=40001 status=401 type=badResponse"],
    // A key that holds "secret", "password" or "token" anywhere in its name, and the credential
    // kinds of "…key"; other keys ending in "key" name things, not secrets.
    [
      '{"secretId":"AKID1","secretKey":"sk2","sessionToken":"t3","region":"ap"}',
      '{"secretId":"***","secretKey":"***","sessionToken":"***","region":"ap"}',
    ],
    [
      "secret_key=a x-secret-key: b passwordHash=c tokenValue=d",
      "secret_key=*** x-secret-key: *** passwordHash=*** tokenValue=***",
    ],
    [
      '{"apiKey":"k1","accessKey":"k2","private_key":"k3","x-api-key":"k4","appKey":"k5"}',
      '{"apiKey":"***","accessKey":"***","private_key":"***","x-api-key":"***","appKey":"***"}',
    ],
    [
      "routeKey=home eventKey=player.open cacheKey=7 key=k",
      "routeKey=home eventKey=player.open cacheKey=7 key=k",
    ],
    // Credentials under other names: cookies (every pair of the header), credentials, access key
    // ids, short password and one-time code names.
    [
      '{"credential":"c1","credentials":{"id":"x"},"asrCredential":"c2"}',
      '{"credential":"***","credentials":"***","asrCredential":"***"}',
    ],
    ["Cookie: sid=abc123; theme=dark status=401", "Cookie: *** status=401"],
    ["set-cookie: sid=abc; Path=/; HttpOnly\nnext=1", "set-cookie: ***\nnext=1"],
    ["cookie=sid=abc type=x", "cookie=*** type=x"],
    [
      '{"Cookie":"sid=abc; t=1","set-cookie":["sid=abc; Path=/","b=2"],"n":1}',
      '{"Cookie":"***","set-cookie":"***","n":1}',
    ],
    [
      '{"accessKeyId":"AKIA1","access_key_id":"AKIA2"} AWSAccessKeyId=AKIA3',
      '{"accessKeyId":"***","access_key_id":"***"} AWSAccessKeyId=***',
    ],
    ['{"pwd":"hunter2","userPwd":"p"} pwd=x', '{"pwd":"***","userPwd":"***"} pwd=***'],
    ['{"otp":"123456","smsOtp":654321} otp=1234', '{"otp":"***","smsOtp":"***"} otp=***'],
    ["cookieConsent=true step=otp keyId=k", "cookieConsent=true step=otp keyId=k"],
    // Addresses keep only their origin.
    ["url=https://cdn.example.com/v/a.m3u8?sign=abc", "url=https://cdn.example.com/…"],
    ["ws://push.example.com/api/v1/push/socket?token=abc", "ws://push.example.com/…"],
    ["wss://push.example.com:8443/s", "wss://push.example.com:8443/…"],
    ["src_https://cdn.example.com/a?sign=1", "src_https://cdn.example.com/…"],
    ["u=https%3A%2F%2Fcdn.example.com%2Fv%3Fsign%3Dabc&x=1", "u=https://cdn.example.com/…&x=1"],
    ["u=https%253A%252F%252Fcdn.example.com%252Fv", "u=https://cdn.example.com/…"],
    ["https://user:pw@host.example/x", "https://host.example/…"],
    ['{"url":"qvx://app/s/123?t=1"}', '{"url":"qvx://app/…"}'],
  ])("%s → %s", (text, redacted) => {
    // Compares the whole string, so text next to a masked value counts too. In "Cookie:
    // sid=abc123; theme=dark status=401" the cookie value runs on through "; theme=dark" and ends
    // at the blank, which leaves "status=401" readable.
    expect(redactLogText(text)).toBe(redacted);
  });
});

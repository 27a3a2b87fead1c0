#!/usr/bin/env bash
# Writes test/fixtures/known_answers.json: signatures and answer ciphertexts computed with
# python3's hashlib and the openssl command line, independently of the server's own code, so the
# server's tests can check its signing and encryption against them.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
env_file="$here/../../.env.development"
out="$here/../test/fixtures/known_answers.json"
command -v openssl >/dev/null || { echo "openssl is needed" >&2; exit 1; }

python3 - "$env_file" "$out" <<'PY'
import hashlib, json, subprocess, sys

env_file, out = sys.argv[1], sys.argv[2]
env = {}
with open(env_file, encoding="utf-8") as f:
    for line in f:
        line = line.strip()
        if line and not line.startswith("#") and "=" in line:
            key, value = line.split("=", 1)
            env[key.strip()] = value.strip()

pairs = {
    "default": (env["VITE_SIGN_PREFIX"], env["VITE_SIGN_SUFFIX"]),
    "android": (env["VITE_SIGN_PREFIX_ANDROID"], env["VITE_SIGN_SUFFIX_ANDROID"]),
}
key, iv = env["VITE_RESPONSE_KEY"], env["VITE_RESPONSE_IV"]

presets = {
    "ver": "1.2.0", "osType": "2", "appId": "1", "product": "1", "marketChannel": "none",
    "packageName": "com.example.drama", "time": "1735689600", "udid": "3f2a9c1e-7b4d-4e8a-9f10-2c6d8e4b5a71",
    "sysVer": "14", "phoneModel": "Pixel 8", "token": "?", "language": "tw", "idfa": "?",
}
ios = dict(presets, osType="1", marketChannel="AppStore", sysVer="17.5", phoneModel="iPhone15,2")

param_cases = [
    ("presets only, before login", presets),
    ("catalogue of a drama, logged in", dict(presets, token="9b1f0c2d4e6a8b0c1d2e3f405162738495a6b7c8d9e0f1a2", audio_id="12")),
    ("comment with Chinese text and reserved characters", dict(ios, token="a1b2c3", audio_id="7", chapter_id="7003", content="好看！a=1&b=2 100%")),
    ("caller key replacing a preset", dict(presets, language="en", page_num="1")),
]

def signed_text(params, pair):
    body = "&".join(f"{k}={params[k]}" for k in sorted(params, key=lambda k: k.encode("utf-16-be")))
    return pair[0] + body + pair[1]

signatures = []
for name, params in param_cases:
    entry = {"name": name, "params": params}
    for pair_name, pair in pairs.items():
        text = signed_text(params, pair)
        entry[pair_name] = {"signedText": text, "sign": hashlib.md5(text.encode("utf-8")).hexdigest()}
    signatures.append(entry)

long_list = [{"audio_id": i, "name": f"第{i}部短劇", "cover": f"http://127.0.0.1:8787/img/cover/{i}.svg"} for i in range(1, 41)]
envelopes = [
    ("ASCII", {"msg": "ok", "msgEn": "ok", "code": 0, "data": {"title": "Share", "link": "http://127.0.0.1:8787/site/invite"}}),
    ("Chinese text", {"msg": "登入已失效，請重新登入", "msgEn": "Not logged in", "code": 2001, "data": None}),
    ("empty data", {"msg": "", "msgEn": "", "code": 0, "data": {}}),
    ("about 3 KB", {"msg": "成功", "msgEn": "success", "code": 0, "data": {"list": long_list}}),
]

def encrypt(text):
    result = subprocess.run(
        ["openssl", "enc", "-aes-128-cbc", "-K", key.encode("utf-8").hex(), "-iv", iv.encode("utf-8").hex(), "-base64", "-A"],
        input=text.encode("utf-8"), capture_output=True, check=True,
    )
    return result.stdout.decode("ascii").strip()

answers = []
for name, envelope in envelopes:
    plaintext = json.dumps(envelope, ensure_ascii=False, separators=(",", ":"))
    answers.append({"name": name, "plaintext": plaintext, "bytes": len(plaintext.encode("utf-8")), "ciphertext": encrypt(plaintext)})

with open(out, "w", encoding="utf-8") as f:
    json.dump({"signatures": signatures, "envelopes": answers}, f, ensure_ascii=False, indent=2)
    f.write("\n")
print(f"wrote {len(signatures)} signature cases and {len(answers)} envelopes")
PY

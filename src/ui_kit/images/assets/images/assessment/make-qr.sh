#!/bin/sh
# One-off: the QR codes of the posters (run from this folder).
# The site is the first of the build's web hosts (VITE_LINK_HOSTS), else the demo's own address;
# the element-code share card points at the test's introduction link on that site.
# qrcode is fetched for this run only; the app does not depend on it.
set -e
host=$(printf '%s' "${VITE_LINK_HOSTS:-}" | tr ',' ' ' | awk '{print $1}')
site=${host:+https://$host/}
site=${site:-http://127.0.0.1:5173/}
qr() { npx --yes -p qrcode@1.5.4 qrcode -t png -w 240 -m 2 -o "$1" "$2"; }
qr mission-website-qr.png "$site"
qr element-code-intro-qr.png "${site}app/assessments/element-code"

#!/bin/sh
# One-off: the QR code of the product site on the earth-mission poster (run from this folder).
# The site is the first of the build's web hosts (VITE_LINK_HOSTS), else the demo's own address.
# qrcode is fetched for this run only; the app does not depend on it.
set -e
host=$(printf '%s' "${VITE_LINK_HOSTS:-}" | cut -d, -f1 | tr -d ' ')
site=${host:+https://$host/}
site=${site:-http://127.0.0.1:5173/}
npx --yes -p qrcode@1.5.4 qrcode -t png -w 240 -m 2 -o mission-website-qr.png "$site"

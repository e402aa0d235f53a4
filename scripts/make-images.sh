#!/usr/bin/env bash
# make-images.sh: draws the pictures that ship in src/assets/images from the SVG below.
# Needs rsvg-convert (Debian: librsvg2-bin) and ImageMagick 6 (imagemagick) for JPEG.
# Rerun after changing a drawing; the outputs are committed, this script is not run by builds.
set -euo pipefail
cd "$(dirname "$0")/.."
out=src/assets/images
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# The default location picture: a small building on a pale turquoise sky.
cat >"$tmp/default-location.svg" <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#E3FBF2"/>
      <stop offset="1" stop-color="#B8EBD9"/>
    </linearGradient>
  </defs>
  <rect width="240" height="240" fill="url(#sky)"/>
  <circle cx="188" cy="56" r="20" fill="#FFFFFF" fill-opacity="0.85"/>
  <rect y="196" width="240" height="44" fill="#50CEA2"/>
  <rect x="52" y="84" width="136" height="112" rx="4" fill="#FFFFFF"/>
  <path d="M40 94L120 44l80 50z" fill="#243162"/>
  <rect x="104" y="136" width="32" height="60" rx="3" fill="#35928C"/>
  <g fill="#DCE7F7">
    <rect x="66" y="104" width="26" height="22" rx="2"/>
    <rect x="148" y="104" width="26" height="22" rx="2"/>
    <rect x="66" y="146" width="26" height="22" rx="2"/>
    <rect x="148" y="146" width="26" height="22" rx="2"/>
  </g>
</svg>
SVG

# The stand-in picture of a task whose media is a video: a play button.
cat >"$tmp/video_preview_default.svg" <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#243162"/>
      <stop offset="1" stop-color="#35928C"/>
    </linearGradient>
  </defs>
  <rect width="240" height="240" fill="url(#bg)"/>
  <g fill="#FFFFFF" fill-opacity="0.18">
    <rect x="14" y="14" width="20" height="14" rx="3"/><rect x="50" y="14" width="20" height="14" rx="3"/>
    <rect x="86" y="14" width="20" height="14" rx="3"/><rect x="122" y="14" width="20" height="14" rx="3"/>
    <rect x="158" y="14" width="20" height="14" rx="3"/><rect x="194" y="14" width="20" height="14" rx="3"/>
    <rect x="14" y="212" width="20" height="14" rx="3"/><rect x="50" y="212" width="20" height="14" rx="3"/>
    <rect x="86" y="212" width="20" height="14" rx="3"/><rect x="122" y="212" width="20" height="14" rx="3"/>
    <rect x="158" y="212" width="20" height="14" rx="3"/><rect x="194" y="212" width="20" height="14" rx="3"/>
  </g>
  <circle cx="120" cy="120" r="46" fill="#FFFFFF"/>
  <path d="M108 96v48l38-24z" fill="#50CEA2"/>
</svg>
SVG

# The default task picture: a clipboard with ticked rows.
cat >"$tmp/default_task_image.svg" <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <rect width="240" height="240" fill="#F5F7FB"/>
  <rect x="62" y="40" width="116" height="164" rx="14" fill="#50CEA2"/>
  <rect x="76" y="58" width="88" height="132" rx="8" fill="#FFFFFF"/>
  <rect x="94" y="30" width="52" height="22" rx="8" fill="#243162"/>
  <g fill="#35928C">
    <circle cx="96" cy="88" r="9"/><circle cx="96" cy="122" r="9"/><circle cx="96" cy="156" r="9"/>
  </g>
  <g fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">
    <path d="M91.5 88l3.2 3.4 6-6.8"/><path d="M91.5 122l3.2 3.4 6-6.8"/><path d="M91.5 156l3.2 3.4 6-6.8"/>
  </g>
  <g stroke="#DCE7F7" stroke-width="7" stroke-linecap="round">
    <path d="M114 88h34"/><path d="M114 122h34"/><path d="M114 156h22"/>
  </g>
</svg>
SVG

# The product logo, drawn at twice its 218 x 59 layout size: the brand mark and the name.
cat >"$tmp/logo.svg" <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" width="436" height="118" viewBox="0 0 218 59">
  <g transform="translate(4 7) scale(2.9)">
    <path d="M1.5 14.5V2.8a.8.8 0 0 1 1.4-.5L8 8.2v3.6L4.5 7.8v6.7z" fill="#50CEA2"/>
    <path d="M14.5 14.5V2.8a.8.8 0 0 0-1.4-.5L8 8.2v3.6l3.5-4v6.7z" fill="#50BD97"/>
  </g>
  <text x="56" y="40" font-family="DejaVu Sans" font-weight="bold" font-size="29" letter-spacing="0.5"
        fill="#243162">Morvane</text>
</svg>
SVG

for name in default-location video_preview_default; do
  rsvg-convert "$tmp/$name.svg" -o "$tmp/$name.png"
  /usr/bin/convert "$tmp/$name.png" -strip -sampling-factor 4:2:0 -quality 82 "$out/$name.jpg"
done
for name in default_task_image logo; do
  rsvg-convert "$tmp/$name.svg" -o "$tmp/$name.png"
  /usr/bin/convert "$tmp/$name.png" -strip -define png:compression-level=9 "$out/$name.png"
done
ls -l "$out"

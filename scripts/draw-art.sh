#!/usr/bin/env bash
# Renders the app's pictures from the SVG sources in art/ into public/. The outputs are committed, so neither the
# build nor CI runs this; run it again after changing a source. Needs Debian's imagemagick and librsvg2-bin
# (ImageMagick's own SVG renderer drops gradients and opacity, so rsvg-convert rasterises and convert does the rest).
set -euo pipefail
cd "$(dirname "$0")/.."

for tool in convert rsvg-convert awk; do
  if ! command -v "$tool" >/dev/null 2>&1; then
    echo "draw-art: $tool is missing; install it with: apt-get install -y imagemagick librsvg2-bin" >&2
    exit 1
  fi
done

ART=art
TAB=public/static/tab
IMG=public/static/image
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
mkdir -p "$TAB" "$IMG/guid" "$IMG/mine/sign"

# png SOURCE SIZE OUT: a square rendering, without metadata that would change on every run.
png() {
  rsvg-convert -w "$2" -h "$2" "$ART/$1.svg" -o "$work/raw.png"
  convert "$work/raw.png" -strip -define png:compression-level=9 "PNG32:$3"
}

# --- still pictures -----------------------------------------------------------------------------------------------
png tab-goods-line 96 "$TAB/tab1.png"
png tab-space-line 96 "$TAB/tab2.png"
png tab-gift-line 96 "$TAB/tab4.png"
png tab-mine-line 96 "$TAB/tab5.png"
png tab-goods-fill 96 "$TAB/tab1_1.png"
png tab-space-fill 96 "$TAB/tab2_1.png"
png tab-gift-fill 96 "$TAB/tab4_1.png"
png tab-mine-fill 96 "$TAB/tab5_1.png"

png logo 256 "$IMG/guid/logo.png"
cp "$IMG/guid/logo.png" "$IMG/logo.png"
png logo 64 public/favicon.png

rsvg-convert "$ART/new-badge.svg" -o "$work/raw.png" && convert "$work/raw.png" -strip "PNG32:$IMG/new.png"
png wechat 96 "$IMG/wechat.png"
png checkbox 36 "$IMG/checkbox.png"
png checkbox-checked 36 "$IMG/checkbox-checked.png"
png arrow-down 24 "$IMG/arrow-down.png"
png arrow-right 24 "$IMG/arrow-right.png"
png tick 32 "$IMG/tick.png"
png cross 32 "$IMG/cross.png"

# pic SOURCE WIDTH HEIGHT OUT: a rendering at twice the design size, for sharp edges.
pic() {
  rsvg-convert -w "$(( $2 * 2 ))" -h "$(( $3 * 2 ))" "$ART/$1.svg" -o "$work/raw.png"
  convert "$work/raw.png" -strip -define png:compression-level=9 "PNG32:$4"
}
mkdir -p "$IMG/space" "$IMG/home"
pic space-empty 440 330 "$IMG/space/empty.png"
pic space-add-hint 120 56 "$IMG/space/add-hint.png"
pic space-assistant-logo 120 120 "$IMG/space/assistant-logo.png"
pic home-empty-space 280 210 "$IMG/home/empty-space.png"
pic home-empty-goods 280 210 "$IMG/home/empty-goods.png"

# The notice centre: header, tiles, buttons and row pictures, at twice the size they are drawn.
mkdir -p "$IMG/notice"
png notice/question 88 "$IMG/notice/question.png"
for tile in tab_message tab_active tab_time tab_service; do png "notice/$tile" 192 "$IMG/notice/$tile.png"; done
png notice/read 64 "$IMG/notice/read.png"
png notice/clear 64 "$IMG/notice/clear.png"
for kind in answer expired will_expired youhui; do png "notice/$kind" 160 "$IMG/notice/$kind.png"; done
mkdir -p "$IMG/notice/expire-detail"
png notice/expire-detail/delete 96 "$IMG/notice/expire-detail/delete.png"
png notice/expire-detail/search 72 "$IMG/notice/expire-detail/search.png"
mkdir -p "$IMG/notice/setting" "$IMG/create-room"
png notice/setting/selected 80 "$IMG/notice/setting/selected.png"
png create-room/add 72 "$IMG/create-room/add.png"

# The common questions: category tiles, the refresh mark of "换一批" and the floating assistant logo; the search
# page's collapse and expand marks of the history.
CQ=$IMG/notice/common-question
mkdir -p "$CQ" "$IMG/add-storage"
for n in 1 2 3 4 5 6 7; do png "common-question/tab$n" 192 "$CQ/tab$n.png"; done
png common-question/refresh 48 "$CQ/refresh.png"
pic space-assistant-logo 120 120 "$CQ/logo.png"
png add-storage/close 48 "$IMG/add-storage/close.png"
png add-storage/open 48 "$IMG/add-storage/open.png"

# The mine tab and the good-stuff board.
MINE=$IMG/mine
mkdir -p "$MINE/icons" "$IMG/good-stuff"
for pair in 2:middle-station 3:help 4:rate 5:feedback 6:partner 7:collaborators 8:sub-accounts 10:agreement 11:privacy 12:report; do
  png "mine/icon-${pair#*:}" 88 "$MINE/icons/${pair%%:*}.png"
done
for name in date notice qrcode; do png "mine/$name" 96 "$MINE/$name.png"; done
png mine/star 80 "$MINE/star.png"
png mine/default-avatar 256 "$MINE/default_avatar.png"
png arrow-right 56 "$MINE/arrow.png"
rsvg-convert -w 352 -h 112 "$ART/mine/medals.svg" -o "$work/raw.png" && convert "$work/raw.png" -strip "PNG32:$MINE/view_medals.png"
for name in add message; do png "good-stuff/$name" 104 "$IMG/good-stuff/$name.png"; done
png good-stuff/tip 48 "$IMG/good-stuff/tip.png"
for name in reject resolve; do png "good-stuff/$name" 128 "$IMG/good-stuff/$name.png"; done
png mine/warning-deco 88 "$MINE/warning-deco.png"
png close-black 48 "$IMG/close_black.png"
mkdir -p "$IMG/login" && png arrow-down 24 "$IMG/login/down.png"

# The daily sign-in tick and the title pictures of the points shop and the prize list.
png sign-ok 56 "$IMG/mine/sign/ok.png"
png points-gift 240 "$IMG/mine/sign/exchange-gift.png"
png points-prize 240 "$IMG/mine/sign/prize-cup.png"
png mine/sign-back 96 "$IMG/mine/sign/back.png"

# The partner page's recruitment poster, at twice its design size (the contact QR is drawn by draw-contact-qrcode.mjs).
mkdir -p "$IMG/mine/partner"
pic mine/partner 690 980 "$IMG/mine/partner/partner.png"

# --- animations ---------------------------------------------------------------------------------------------------
# Frames are drawn at four times their size and scaled down, for clean edges.

# gif_frame IN OUT: GIF transparency is all or nothing, so the soft edge is blended onto white (the tab bar's colour)
# and only the clear surroundings stay transparent.
gif_frame() {
  convert "$1" \( +clone -background white -alpha remove -alpha off \) \( -clone 0 -alpha extract -threshold 6% \) \
    -delete 0 -compose CopyOpacity -composite "$2"
}

# pop NAME LINE FILL: the grey outline gives way to the blue filled glyph, which springs in past its size and
# settles. Plays once (-loop 1 writes no loop block) and rests on the selected form.
pop() {
  local name=$1 line=$2 fill=$3 big=384
  rsvg-convert -w $big -h $big "$ART/$line.svg" -o "$work/line.png"
  local frames=()
  # frame, scale of the filled glyph, its opacity, the outline's opacity
  while read -r i scale fill_a line_a; do
    local size
    size=$(awk -v s="$scale" -v b=$big 'BEGIN { printf "%d", s * b + 0.5 }')
    rsvg-convert -w "$size" -h "$size" "$ART/$fill.svg" -o "$work/fill.png"
    convert -size ${big}x${big} xc:none \
      \( "$work/line.png" -channel A -evaluate multiply "$line_a" +channel \) -gravity center -compose over -composite \
      \( "$work/fill.png" -channel A -evaluate multiply "$fill_a" +channel \) -gravity center -compose over -composite \
      -resize 96x96 "$work/frame.png"
    gif_frame "$work/frame.png" "$work/$name-$i.png"
    frames+=("$work/$name-$i.png")
  done <<'FRAMES'
00 0.55 0.30 0.85
01 0.72 0.55 0.60
02 0.88 0.80 0.35
03 1.02 0.95 0.12
04 1.09 1.00 0.00
05 1.11 1.00 0.00
06 1.06 1.00 0.00
07 0.99 1.00 0.00
08 0.96 1.00 0.00
09 0.98 1.00 0.00
10 1.00 1.00 0.00
11 1.00 1.00 0.00
FRAMES
  # About a second of motion, then the last frame holds: close to two seconds in all.
  convert -dispose Background -delay 8 "${frames[@]:0:11}" -delay 110 "${frames[11]}" -dither None -loop 1 "$TAB/$name"
}

pop File_Bookmark_lottie.gif tab-goods-line tab-goods-fill
pop Move_3d_lottie.gif tab-space-line tab-space-fill
pop Gift_lottie.gif tab-gift-line tab-gift-fill
pop FingerPrint_lottie.gif tab-mine-line tab-mine-fill

# The assistant tab: the bubble breathes, its sparkle pulses, and a small one twinkles and turns at its shoulder.
# Loops forever.
assistant() {
  local big=576 steps=12 frames=()
  rsvg-convert -w $big -h $big "$ART/assistant-bubble.svg" -o "$work/bubble.png"
  for ((i = 0; i < steps; i++)); do
    local scale centre small angle
    # bubble scale, centre sparkle size, small sparkle size, small sparkle angle (all at 4x)
    read -r scale centre small angle < <(awk -v i=$i -v n=$steps 'BEGIN { t = 2 * 3.14159265 * i / n; s = sin(t)
      printf "%.4f %d %d %.1f\n", 1 + 0.03 * s, 168 + 16 * s, (s > 0 ? 36 + 84 * s : 36), 90 * i / n }')
    rsvg-convert -w "$centre" -h "$centre" "$ART/sparkle.svg" -o "$work/centre.png"
    rsvg-convert -w "$small" -h "$small" "$ART/sparkle.svg" -o "$work/small.png"
    local cx=$((big * 72 / 144 - centre / 2)) cy=$((big * 69 / 144 - centre / 2))
    local sx=$((big * 100 / 144 - small / 2)) sy=$((big * 40 / 144 - small / 2))
    convert -size ${big}x${big} xc:none \
      \( "$work/bubble.png" -resize "$(awk -v s="$scale" 'BEGIN { printf "%.2f", s * 100 }')%" \) \
      -gravity center -compose over -composite -gravity northwest \
      "$work/centre.png" -geometry "+$cx+$cy" -compose over -composite \
      \( "$work/small.png" -virtual-pixel transparent -distort SRT "$angle" \) -geometry "+$sx+$sy" -compose over -composite \
      -resize 144x144 "$work/frame.png"
    gif_frame "$work/frame.png" "$work/assistant-$i.png"
    frames+=("$work/assistant-$i.png")
  done
  # No dithering: it speckles the gradient, and changes from frame to frame.
  convert -dispose Background -delay 12 "${frames[@]}" -dither None -loop 0 "$TAB/tab3_1.gif"
}
assistant

bash scripts/draw-furniture-art.sh
bash scripts/draw-furniture-editor-art.sh
bash scripts/draw-statistic-art.sh
bash scripts/draw-good-art.sh
# --- the assistant's chat -----------------------------------------------------------------------------------------
CHAT=$IMG/notice/chat
mkdir -p "$CHAT" "$IMG/notice/service"
png chat/voice 96 "$CHAT/voice.png"
png chat/keyboard 96 "$CHAT/keyboard.png"
png chat/album 96 "$CHAT/album.png"
png chat/camera 96 "$CHAT/camera.png"
png chat/close 48 "$IMG/notice/service/close.png"
# The customer-service page: its two buttons and the picture beside each answer.
png notice/service/question 64 "$IMG/notice/service/question.png"
png notice/service/feedback 64 "$IMG/notice/service/feedback.png"
png notice/service/default 160 "$IMG/notice/service/default.png"
# The answers' link arrow is the mine tab's row arrow.
mkdir -p "$IMG/mine"
png arrow-right 56 "$IMG/mine/arrow.png"

# The thinking veil: three dots rise one after another on the assistant's bubble. Loops forever.
thinking() {
  local big=960 steps=12 dot=96 frames=()
  rsvg-convert -w $big -h $big "$ART/assistant-bubble.svg" -o "$work/bubble.png"
  rsvg-convert -w $dot -h $dot "$ART/chat/thinking-dot.svg" -o "$work/dot.png"
  for ((i = 0; i < steps; i++)); do
    local layers=()
    for d in 0 1 2; do
      local x y
      # each dot lags the one before it by a sixth of the cycle and rests while the others move
      read -r x y < <(awk -v i=$i -v n=$steps -v d=$d -v b=$big -v s=$dot 'BEGIN { t = i / n - d / 6; t -= int(t); if (t < 0) t += 1
        lift = (t < 0.5) ? sin(2 * 3.14159265 * t) : 0
        printf "%d %d\n", b * (0.5 + (d - 1) * 0.17) - s / 2, b * 0.48 - s / 2 - lift * b * 0.07 }')
      layers+=("$work/dot.png" -geometry "+$x+$y" -compose over -composite)
    done
    convert "$work/bubble.png" -gravity northwest "${layers[@]}" -resize 240x240 "$work/frame.png"
    gif_frame "$work/frame.png" "$work/thinking-$i.png"
    frames+=("$work/thinking-$i.png")
  done
  convert -dispose Background -delay 9 "${frames[@]}" -dither None -loop 0 "$IMG/loading.gif"
}
thinking

# --- the edit-furniture page: the cover's change mark and the pickers' arrow ----------------------------------------
mkdir -p "$IMG/edit-funiture" "$IMG/create-space"
png furniture/change 96 "$IMG/edit-funiture/change.png"
png arrow-down 48 "$IMG/create-space/down.png"

# --- the batch add page: the add tile, a good's delete mark and the picture's magnifier ----------------------------
mkdir -p "$IMG/home/add"
png home-add/add 96 "$IMG/home/add/add.png"
png home-add/delete 64 "$IMG/home/add/delete.png"
png home-add/zoom 80 "$IMG/home/add/zoom.png"

# --- the sub-accounts: the list's row icons, the password's eye and the form's ticks ------------------------------
mkdir -p "$IMG/space-manager/user" "$IMG/mine/member" "$IMG/login"
png sub-account/view 80 "$IMG/space-manager/user/view.png"
png sub-account/edit 80 "$IMG/space-manager/user/edit.png"
png sub-account/delete 80 "$IMG/space-manager/user/delete.png"
png sub-account/eye-open 80 "$IMG/mine/member/open.png"
png sub-account/eye-closed 80 "$IMG/mine/member/close.png"
png checkbox-checked 72 "$IMG/login/checked.png"
png checkbox 72 "$IMG/login/uncheck.png"

du -ch public/favicon.png "$TAB" "$IMG" | tail -n 1 | sed 's/total$/in all/'

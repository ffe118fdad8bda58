#!/usr/bin/env bash
# Rebuilds the sample media from scratch: speech from espeak-ng, pictures from ImageMagick,
# the book from ghostscript, the clip from ffmpeg's test sources. Run from any folder.
set -euo pipefail
cd "$(dirname "$0")"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

speak() { # speak OUT TEXT
  espeak-ng -v ar -s 140 -w "$tmp/speech.wav" "$2"
  ffmpeg -loglevel error -y -i "$tmp/speech.wav" -ac 1 -ar 22050 -codec:a libmp3lame -b:a 32k "audio/$1"
}

mkdir -p audio books images video
speak fadl-alilm.mp3 "محاضرة في فضل العلم. العلم نور يهدي صاحبه، وطلبه عبادة، ومجالسه رياض. فاحرص على العلم النافع، واعمل بما تعلم."
speak tafsir-1.mp3 "الدرس الأول من سلسلة دروس التفسير. نبدأ بسورة الفاتحة، وهي أم الكتاب، ونتأمل معانيها آية بعد آية."
speak tafsir-2.mp3 "الدرس الثاني من سلسلة دروس التفسير. في هذا الدرس نتكلم عن سورة الإخلاص ومعانيها العظيمة."
speak tafsir-3.mp3 "الدرس الثالث من سلسلة دروس التفسير. موضوع هذا الدرس سورة الفلق، وما فيها من الاستعاذة."
speak tafsir-4.mp3 "الدرس الرابع من سلسلة دروس التفسير. نشرح اليوم سورة الناس، ونختم بها قصار السور."
speak tafsir-5.mp3 "الدرس الخامس والأخير من سلسلة دروس التفسير. نراجع ما مضى من الدروس، ونذكر أهم الفوائد."
speak qissa.mp3 "كان يا ما كان، حطاب أمين وجد كيسا من المال في الغابة، فحمله إلى القاضي حتى يرده إلى صاحبه."
speak faida.mp3 "فائدة قصيرة. القليل الدائم خير من الكثير المنقطع، فاجعل لنفسك وردا يوميا ولو كان صغيرا."
# About a minute: the lecture and the five lessons one after another, for continuing where one left off.
printf "file '%s'\n" "$PWD"/audio/{fadl-alilm,tafsir-1,tafsir-2,tafsir-3,tafsir-4,tafsir-5}.mp3 > "$tmp/majlis.txt"
ffmpeg -loglevel error -y -f concat -safe 0 -i "$tmp/majlis.txt" -ac 1 -ar 22050 -codec:a libmp3lame -b:a 32k "audio/majlis.mp3"

# Pictures: each its own colours so a test can tell them apart.
picture() { # picture OUT FROM TO SHAPE-DRAW
  convert -size 480x320 "gradient:$2-$3" -fill white -stroke white -strokewidth 4 -draw "$4" -quality 80 "images/$1"
}
picture masjid.jpg '#0B3D91' '#5DADE2' "rectangle 190,140 290,300 circle 240,140 240,90 rectangle 330,60 350,300"
picture dars-1.png '#145A32' '#82E0AA' "rectangle 80,80 400,240"
picture dars-2.jpg '#7B241C' '#F1948A' "circle 240,160 240,60"
picture rihla-1.jpg '#7D6608' '#F7DC6F' "polygon 40,300 200,80 360,300"
picture rihla-2.jpg '#4A235A' '#C39BD3' "ellipse 240,160 180,80 0,360"
picture rihla-3.jpg '#0E6251' '#1ABC9C' "line 40,280 440,40 line 40,40 440,280"

# The book: five pages drawn with ghostscript.
cat > "$tmp/book.ps" <<'PS'
%!PS
/Helvetica-Bold findfont 36 scalefont setfont
1 1 5 {
  /n exch def
  0.9 0.95 1 setrgbcolor 0 0 612 792 rectfill
  0.02 0.38 0.42 setrgbcolor 60 620 492 100 rectfill
  1 1 1 setrgbcolor 90 655 moveto (Talvora sample book) show
  0 0 0 setrgbcolor 90 500 moveto (Page ) show n 10 string cvs show
  0.02 0.19 0.21 setrgbcolor n 60 mul 100 add 250 60 0 360 arc fill
  showpage
} for
PS
gs -q -dBATCH -dNOPAUSE -sDEVICE=pdfwrite -sOutputFile=books/raqaiq.pdf "$tmp/book.ps"
node make_hostile_pdf.js books/hostile.pdf

# The clip: 4 s of test picture and tone, H.264 + AAC, 320x180.
ffmpeg -loglevel error -y -f lavfi -i testsrc=size=320x180:rate=25:duration=4 \
  -f lavfi -i sine=frequency=440:duration=4 -c:v libx264 -pix_fmt yuv420p -profile:v baseline \
  -c:a aac -b:a 64k -shortest -movflags +faststart video/clip.mp4

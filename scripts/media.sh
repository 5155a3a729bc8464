#!/bin/sh
# `npm run media`: draws the sample server's lesson videos, short videos,
# school videos and the stand-in video with ffmpeg (Debian's package, with
# libvpx, libx264 and drawtext) and the Noto Sans CJK font, then cuts the
# live stream's segments from the first lesson (server/stream/README.md).
# Each video is a title card with the video's own title, then a moving
# slide: its heading, points that come in one by one, a pointer that
# follows them and a progress bar. The output is committed, so nothing
# needs ffmpeg to run or to test; run this again after changing a title.
set -eu
cd "$(dirname "$0")/.."

FONT=$(fc-match -f '%{file}' 'Noto Sans CJK SC:style=Bold')
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT

# video OUT SECONDS WIDTH HEIGHT FPS CARD_SECONDS TITLE SUBTITLE POINT1 POINT2 POINT3
video() {
  out=$1 d=$2 w=$3 h=$4 fps=$5 c=$6
  printf '%s' "$7" > "$TMP/title"
  printf '%s' "$8" > "$TMP/sub"
  printf '%s' "$9" > "$TMP/p1"
  printf '%s' "${10}" > "$TMP/p2"
  printf '%s' "${11}" > "$TMP/p3"
  printf '%s' 'Vantiro 考研课堂' > "$TMP/brand"
  printf '%s' '%{pts:gmtime:0:%M\:%S}' > "$TMP/clock"
  # sizes by the shorter side, so that an upright video reads as a wide one
  s=$(( w < h ? w : h ))
  # a key frame every two seconds (every ten in a long video), so that a lesson seeks to its place
  # an upright short video plays under white controls: its slide is dark
  if [ "$h" -gt "$w" ]; then paper=0x16243a ink=white; else paper=0xf5f7fb ink=0x333333; fi
  card="enable='lt(t,$c)'"
  slide="enable='gte(t,$c)'"
  text="fontfile=$FONT:expansion=none"
  # the points: each from its own second, with its square bullet
  points=""
  for i in 1 2 3; do
    at=$(awk "BEGIN { print $c + 1 + ($d - $c - 2) * ($i - 1) / 3 }")
    y="ih*(0.26+0.2*$i)"
    points="$points,drawbox=x=iw*0.07:y=$y-$((s / 60)):w=$((s / 30)):h=$((s / 30)):color=0x027fec:t=fill:enable='gte(t,$at)'"
    points="$points,drawtext=$text:textfile=$TMP/p$i:fontsize=$((s / 15)):fontcolor=$ink:x=w*0.07+$((s / 18)):y=h*(0.26+0.2*$i)-text_h/2:enable='gte(t,$at)'"
  done
  span="($d-$c-2)"
  ffmpeg -v error -y \
    -f lavfi -i "color=c=0x1f6fd6:s=${w}x${h}:r=$fps:d=$d" \
    -f lavfi -i "color=c=0xf5222d@0.85:s=14x14:r=$fps:d=$d" \
    -f lavfi -i "color=c=0x027fec:s=${w}x6:r=$fps:d=$d" \
    -filter_complex "
      [0]drawbox=x=0:y=ih*0.66:w=iw:h=ih*0.34:color=0x027fec:t=fill:$card,
         drawbox=x=iw*0.42:y=ih*0.62:w=iw*0.16:h=4:color=white@0.8:t=fill:$card,
         drawtext=$text:textfile=$TMP/title:fontsize=$((s / 8)):fontcolor=white:x=(w-text_w)/2:y=h*0.42-text_h:$card,
         drawtext=$text:textfile=$TMP/sub:fontsize=$((s / 18)):fontcolor=white@0.9:x=(w-text_w)/2:y=h*0.5:$card,
         drawtext=$text:textfile=$TMP/brand:fontsize=$((s / 24)):fontcolor=white@0.85:x=(w-text_w)/2:y=h*0.8:$card,
         drawbox=x=0:y=0:w=iw:h=ih:color=$paper:t=fill:$slide,
         drawbox=x=0:y=0:w=iw:h=ih*0.16:color=0x027fec:t=fill:$slide,
         drawtext=$text:textfile=$TMP/title:fontsize=$((s / 16)):fontcolor=white:x=w*0.05:y=h*0.08-text_h/2:$slide,
         drawtext=fontfile=$FONT:textfile=$TMP/clock:fontsize=$((s / 22)):fontcolor=0x999999:x=w*0.95-text_w:y=h*0.93-text_h:$slide
         $points [v0];
      [v0][1]overlay=x='W*0.07+$((s / 18))+mod((t-$c-1)*3/$span,1)*W*0.6':y='H*(0.26+0.2*(1+min(2,floor((t-$c-1)*3/$span))))+$((s / 30))':enable='gte(t,$c+1)'[v1];
      [v1][2]overlay=x='-W+W*t/$d':y=H-6[v]" \
    -map '[v]' -an -c:v libvpx -b:v 0 -crf 50 -qmin 30 -qmax 56 -g $((fps * (d > 60 ? 10 : 2))) -auto-alt-ref 0 "$out"
}

# still OUT VIDEO: the video's first frame, as the storage service's snapshot gives it
still() {
  ffmpeg -v error -y -i "$2" -frames:v 1 -q:v 6 "$1"
}

L=server/lessons
M=server/media

# the lesson videos, shared by the sample courses' lessons: neutral titles
video $L/lesson-1.webm 20 640 360 10 3 '课程视频 第一段' '名师精讲 · 配套讲义' '梳理本讲考点' '结合真题讲解' '课后练习巩固'
video $L/lesson-2.webm 20 640 360 10 3 '课程视频 第二段' '名师精讲 · 配套讲义' '回顾上讲要点' '典型例题分析' '易错点提醒'
video $L/lesson-3.webm 20 640 360 10 3 '课程视频 第三段' '名师精讲 · 配套讲义' '知识框架串联' '解题思路总结' '本讲小结'

# the short videos of 面试短视频合集 (501-505) and 逻辑思维短视频 (1001-1004), upright
video $L/short-1.webm 4 360 640 15 1 '自我介绍' '面试短视频合集' '控制在一分钟' '先中文后英文' '突出专业背景'
video $L/short-2.webm 4 360 640 15 1 '专业问题' '面试短视频合集' '提前梳理专业课' '答题先说结论' '举例说明'
video $L/short-3.webm 4 360 640 15 1 '英语口语' '面试短视频合集' '常见问题准备' '语速放慢' '不会就换说法'
video $L/short-4.webm 4 360 640 15 1 '压力面试' '面试短视频合集' '保持冷静' '承认不足' '给出改进'
video $L/short-5.webm 4 360 640 15 1 '综合素质' '面试短视频合集' '时事热点' '团队合作' '职业规划'
video $L/short-6.webm 4 360 640 15 1 '论证的结构' '逻辑思维短视频' '找出结论' '找出前提' '看清推理'
video $L/short-7.webm 4 360 640 15 1 '充分与必要' '逻辑思维短视频' '如果那么' '只有才' '逆否等价'
video $L/short-8.webm 4 360 640 15 1 '削弱与加强' '逻辑思维短视频' '找准论证' '另有他因' '补充前提'
video $L/short-9.webm 4 360 640 15 1 '真题精练' '逻辑思维短视频' '读题圈关键词' '排除无关项' '限时训练'
for n in 1 2 3 4 5 6 7 8 9; do still $L/short-$n.jpg $L/short-$n.webm; done

# 复旦大学's school videos
video $M/video-4-1.webm 6 640 360 10 2 '项目介绍' '复旦大学 MBA' '培养目标' '课程设置' '学制与学费'
video $M/video-4-2.webm 6 640 360 10 2 '校友分享' '复旦大学 MBA' '入学前的准备' '在校的收获' '毕业后的发展'
video $M/video-4-3.webm 6 640 360 10 2 '课程体验' '复旦大学 MBA' '案例教学' '小组讨论' '企业实践'
video $M/video-4-5.webm 6 640 360 10 2 '海外交换' '复旦大学 MBA' '合作院校' '申请条件' '学分互认'
video $M/video-4-6.webm 6 640 360 10 2 '面试指导' '复旦大学 MBA' '材料准备' '面试流程' '常见问题'
video $M/video-4-7.webm 6 640 360 10 2 '招生答疑' '复旦大学 MBA' '报考条件' '提前面试' '录取规则'

# the stand-in video the container's player plays
video $M/test-video.webm 120 640 360 2 4 '试看视频' 'Vantiro 考研' '课程试看' '名师讲解' '报名学习'

# the live stream: one-second segments of the first lesson
rm -f server/stream/seg-*.mpegts
ffmpeg -v error -i $L/lesson-1.webm -map 0:v -c:v libx264 -profile:v baseline -pix_fmt yuv420p \
  -r 10 -g 10 -keyint_min 10 -sc_threshold 0 \
  -f segment -segment_time 1 -segment_format mpegts server/stream/seg-%02d.mpegts

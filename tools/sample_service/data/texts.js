'use strict';
// Arabic sample texts written for the sample service.

const lectureTitles = [
  'آداب طالب العلم',
  'فضل الصدق',
  'حسن الخلق',
  'بر الوالدين',
  'صلة الرحم',
  'فضل الذكر',
  'الصبر على البلاء',
  'شكر النعم',
  'حفظ اللسان',
  'فضل الصدقة',
  'الإحسان إلى الجار',
  'التوبة والرجوع',
  'قيمة الوقت',
  'أدب الحوار',
  'الرفق في الأمور',
  'التواضع',
  'الأمانة',
  'الوفاء بالعهد',
  'العفو عند المقدرة',
  'الكلمة الطيبة',
  'مجالس العلم',
  'الإخلاص في العمل',
  'حقوق الأخوة',
  'التفكر في الخلق',
  'القناعة',
  'الحياء',
  'محاسبة النفس',
  'فضل التبكير',
  'السكينة والوقار',
  'خدمة الناس',
];

/**
 * The position in this list fixes the item id: the catalogue numbers the titles from 861, so these
 * 25 give 861 to 885, the ids its story pages list. With one title fewer, the last page would name
 * an id that has no item, and building its row would throw.
 */
const storyTitles = [
  'قصة الحطاب الأمين',
  'قصة التاجر الصادق',
  'قصة الجار الكريم',
  'قصة الغلام والمعلم',
  'قصة البئر القديمة',
  'قصة المسافر والنخلة',
  'قصة الراعي الصغير',
  'قصة الدين المردود',
  'قصة الصديقين',
  'قصة الرغيف',
  'قصة الخباز',
  'قصة القافلة',
  'قصة الشيخ والطفل',
  'قصة الكتاب الضائع',
  'قصة المطر',
  'قصة الحديقة',
  'قصة الفلاح الصابر',
  'قصة السفينة',
  'قصة الطبيب المتواضع',
  'قصة الأخوين',
  'قصة القنديل',
  'قصة الوعد',
  'قصة المفتاح',
  'قصة الطريق الطويل',
  'قصة الضيف',
];

/**
 * Second paragraph of each story's comment, after the story's name. The catalogue wraps it in its
 * own p tags, so it carries no markup.
 */
const storyLine = 'قصة قصيرة فيها عبرة لمن يسمعها، تروى بأسلوب سهل يناسب الكبار والصغار.';

const lectureComment =
  '<div><p>محاضرة عن <strong>فضل العلم</strong> ومكانة أهله، وما ينبغي لطالب العلم من أدب وصبر.</p>' +
  '<ul><li>فضل العلم على العبادة</li><li>آداب المجلس</li><li>العمل بما يعلم</li></ul></div>';

/**
 * The five list entries follow the order of the five attachments the catalogue gives this item, so
 * a change to one needs the other.
 */
const seriesComment =
  '<div><p>سلسلة من خمسة دروس في تفسير قصار السور، يتناول كل درس سورة واحدة بالشرح والبيان.</p>' +
  '<ul><li>الدرس الأول: سورة الفاتحة</li><li>الدرس الثاني: سورة الإخلاص</li><li>الدرس الثالث: سورة الفلق</li>' +
  '<li>الدرس الرابع: سورة الناس</li><li>الدرس الخامس: مراجعة وفوائد</li></ul></div>';

const bookComment = '<div><p>كتاب قصير في الرقائق وتزكية النفس، في عدة صفحات.</p></div>';

const reflectionComment =
  '<div><h3>خاطرة</h3>' +
  '<p>إذا أردت أن تعرف قدر الوقت فانظر إلى من فاته القطار بدقيقة واحدة.</p>' +
  '<p>اجعل لنفسك وردا من <em>القراءة</em> كل يوم، ولو صفحة واحدة، فإن القليل الدائم خير من الكثير المنقطع.</p>' +
  '<blockquote>العلم صيد والكتابة قيده.</blockquote></div>';

const aboutTemplate =
  '<div><h2>نبذة عن الشيخ</h2>' +
  '<p>ولد الشيخ في قرية صغيرة على ضفاف النهر، وحفظ القرآن الكريم في صغره، ثم طلب العلم على علماء بلده.</p>' +
  '<p>تنقل بين المدن معلما وخطيبا، وله دروس منتظمة في التفسير والفقه والرقائق، ومجالس أسبوعية للقصص النافعة.</p>' +
  '<h3>من أعماله</h3>' +
  '<ul><li>سلسلة دروس التفسير</li><li>كتاب الرقائق</li><li>مجالس شرح الأصول</li></ul>' +
  '<p>يجمع هذا التطبيق ما سجل من محاضراته وقصصه وكتبه ومقاطعه المرئية.</p></div>';

// Marker that a hostile HTML text would set if any of its code ran.
const HOSTILE_MARKER = 'talvoraHostileRan';

/**
 * The script, the event handlers and the javascript: link all set the same marker, so one check of
 * it covers every route. The opening paragraph is ordinary text that should still show.
 */
const hostileHtml =
  '<div><p>نص عادي يبقى ظاهرا بعد التنظيف.</p>' +
  `<script>window.${HOSTILE_MARKER}=true;alert("script")</script>` +
  `<img src="uploads/none.png" onerror="window.${HOSTILE_MARKER}=true">` +
  `<svg onload="window.${HOSTILE_MARKER}=true"><circle r="4"></circle></svg>` +
  `<a href="javascript:window.${HOSTILE_MARKER}=true">رابط خبيث</a>` +
  `<p onmouseover="window.${HOSTILE_MARKER}=true" onclick="window.${HOSTILE_MARKER}=true">فقرة بمعالج حدث</p>` +
  '<iframe src="https://example.com/"></iframe>' +
  '<object data="uploads/none.swf" type="application/x-shockwave-flash"></object>' +
  '<embed src="uploads/none.swf">' +
  '<form action="https://example.com/collect" method="post"><input name="password" type="password"><button type="submit">أرسل</button></form>' +
  '<style>body{display:none}</style>' +
  `<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:rgba(255,0,0,0.9)" onclick="window.${HOSTILE_MARKER}=true">غطاء يحجب الصفحة</div>` +
  '<meta http-equiv="refresh" content="0;url=https://example.com/">' +
  '</div>';

/**
 * Joined with a space to a number from 1 to 10000: id 900051 gives number 51, the first item on
 * page 2 of the long category.
 */
const longItemName = 'درس من القسم الطويل رقم';
const manyItemName = 'مادة رقم';
// The start of each name of the "long-names" page.
const longNameStart = 'الصبر';
// The categories an endless tree keeps listing.
const endlessCategoryName = 'قسم متفرع';

// The start of a word of many thousand letters, with no space in it.
const longWordStart = 'كلمةطويلة';

/** A run of `length` Arabic letters without a space or any other break. */
function longWord(length) {
  // Each of these 22 letters joins to the one after it, so the run has no visual gap.
  const letters = 'بتثجحخسشصضطظعغفقكلمنهي';
  let word = longWordStart;
  // Whole runs are added until the length is reached or passed, then the surplus is cut: for 40
  // the word grows from 9 to 31 to 53 and is sliced to 40. A length below 9 cuts into the start
  // itself.
  while (word.length < length) word += letters;
  return word.slice(0, length);
}

/**
 * A complete paragraph with both tags, because the server repeats it whole to fill a size and the
 * copies must stay balanced.
 */
const hugeParagraph =
  '<p>هذه فقرة طويلة من نص تجريبي تتكرر كثيرا لاختبار الصفحات الكبيرة، وفيها كلام عن العلم والأدب والصبر.</p>';

/** One paragraph of ordinary sentences, about `length` characters long, with no markup inside it. */
function longParagraph(length) {
  // The closing space keeps the repeated sentences apart. The repeats are rounded up so there is
  // enough to cut; the cut may fall inside a word, and trimming can leave the text slightly
  // shorter than asked.
  const sentence = 'هذه فقرة طويلة من كلام عادي عن العلم والأدب والصبر، تتبعها جمل مثلها بلا فاصل بين الفقرات. ';
  return `<p>${sentence
    .repeat(Math.ceil(length / sentence.length))
    .slice(0, length)
    .trim()}</p>`;
}

module.exports = {
  lectureTitles,
  storyTitles,
  storyLine,
  lectureComment,
  seriesComment,
  bookComment,
  reflectionComment,
  aboutTemplate,
  hostileHtml,
  HOSTILE_MARKER,
  longItemName,
  manyItemName,
  endlessCategoryName,
  longNameStart,
  hugeParagraph,
  longWordStart,
  longWord,
  longParagraph,
};

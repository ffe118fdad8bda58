'use strict';
/* global Buffer */
// Writes a one-page PDF whose open action is a JavaScript alert, for the viewer's safety test:
// a sound viewer shows the page and never runs the script.
const fs = require('node:fs');

const objects = [
  '<< /Type /Catalog /Pages 2 0 R /OpenAction 4 0 R /Names << /JavaScript << /Names [(talvora) 4 0 R] >> >> >>',
  '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
  '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 5 0 R /Resources << /Font << /F1 6 0 R >> >> >>',
  "<< /Type /Action /S /JavaScript /JS (app.alert\\('talvora hostile pdf'\\); window.talvoraHostileRan = true;) >>",
  null,
  '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
];
const stream = 'BT /F1 28 Tf 72 700 Td (Hostile sample book) Tj ET';
objects[4] = `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`;

let out = '%PDF-1.4\n';
const offsets = [];
objects.forEach((body, i) => {
  offsets.push(Buffer.byteLength(out));
  out += `${i + 1} 0 obj\n${body}\nendobj\n`;
});
const xref = Buffer.byteLength(out);
out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
fs.writeFileSync(process.argv[2], out);

// Says whether the running Node satisfies "engines.node" of package.json, and
// if not, the one line that fixes it. It runs before anything is installed and
// on any old Node, so it uses no package and no newer syntax.
//
//   node scripts/check-node.cjs          exit 0, or print the fix and exit 1
//   node scripts/check-node.cjs --quiet  the same without printing
'use strict';

var fs = require('fs');
var path = require('path');

var FIX = '. scripts/use-node.sh';

function parse(version) {
  var match = /^v?(\d+)\.(\d+)\.(\d+)$/.exec(String(version).trim());
  if (!match) throw new Error('not a version: ' + version);
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

function compare(a, b) {
  for (var i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  return 0;
}

// The range forms package.json uses: "^x.y.z", ">=x.y.z" and "x.y.z", joined by "||".
function satisfies(version, range) {
  var have = parse(version);
  return range.split('||').some(function (part) {
    var text = part.trim();
    var match = /^(\^|>=)?\s*(\d+\.\d+\.\d+)$/.exec(text);
    if (!match) throw new Error('engines.node: range form not understood: ' + text);
    var least = parse(match[2]);
    if (match[1] === '>=') return compare(have, least) >= 0;
    if (match[1] === '^') return have[0] === least[0] && compare(have, least) >= 0;
    return compare(have, least) === 0;
  });
}

function wanted() {
  var file = path.join(__dirname, '..', 'package.json');
  return JSON.parse(fs.readFileSync(file, 'utf8')).engines.node;
}

module.exports = { satisfies: satisfies, wanted: wanted, FIX: FIX };

if (require.main === module) {
  var range = wanted();
  if (!satisfies(process.versions.node, range)) {
    if (process.argv.indexOf('--quiet') < 0) {
      console.error(
        'This project needs Node ' +
          range +
          ' (found ' +
          process.versions.node +
          ').' +
          ' Run this first, in the same shell:  ' +
          FIX,
      );
    }
    process.exit(1);
  }
}

#!/usr/bin/env bash
# Makes a migration from one area's schema files while other areas change theirs in the same tree:
# the migration is generated from the committed schema plus the named files only, under a lock,
# and committed at once with those files, so migration numbers never collide.
#   scripts/db-migration.sh <name> server/db/schema/<area>.ts [more files…]
set -euo pipefail
cd "$(dirname "$0")/.."
name=$1; shift
[ $# -gt 0 ] || { echo "usage: $0 <name> <schema files…>" >&2; exit 2; }
exec 9>/tmp/quollo-migrate.lock
flock 9
tmp=".schema-gen-$$"
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$tmp"
git archive HEAD server/db/schema server/db/columns.ts | tar -x -C "$tmp"
for f in "$@"; do
  case "$f" in server/db/schema/*.ts) cp "$f" "$tmp/$f" ;; *) echo "not a schema file: $f" >&2; exit 2 ;; esac
done
before=$(ls server/db/migrations/*.sql | wc -l)
npx drizzle-kit generate --dialect postgresql --schema "$tmp/server/db/schema/index.ts" --out server/db/migrations --name "$name"
after=$(ls server/db/migrations/*.sql | wc -l)
if [ "$after" = "$before" ]; then echo "no schema change"; exit 0; fi
flock /tmp/quollo-git.lock sh -c "git add $* server/db/migrations && git commit -q -m 'Schema: $name' -- $* server/db/migrations"
git log --oneline -1

# Sourced by scripts/start.sh and scripts/test.sh from the repository root: Node 22+ on PATH, the locked
# packages installed when node_modules is missing or older than package-lock.json, and their commands on
# PATH (called by name, not through npx, which asks before fetching a command it cannot find).
. scripts/node-env.sh || return 1
if [ -L node_modules ]; then
  # linked to another checkout's packages: installing is that checkout's business
  :
elif [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  # npm writes node_modules/.package-lock.json last in every install: its age is the install's
  echo "ensure-deps: installing the locked packages (npm ci)" >&2
  npm ci --no-audit --no-fund || return 1
fi
export PATH="$PWD/node_modules/.bin:$PATH"

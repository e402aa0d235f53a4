# Sourced by the build scripts: the dev server's local OpenID provider stands in for the two
# firms' Okta (on OIDC_PORT, default 4443). Values already set in the environment win.
: "${OIDC_PORT:=4443}"
export EXPO_PUBLIC_ZEPH_CLIENT_ID="${EXPO_PUBLIC_ZEPH_CLIENT_ID:-zeph-mobile}"
export EXPO_PUBLIC_ZEPH_OKTA_DOMAIN="${EXPO_PUBLIC_ZEPH_OKTA_DOMAIN:-127.0.0.1:$OIDC_PORT/zeph}"
export EXPO_PUBLIC_ZEPH_DOMAINS="${EXPO_PUBLIC_ZEPH_DOMAINS:-zeph.test}"
export EXPO_PUBLIC_QUILLO_CLIENT_ID="${EXPO_PUBLIC_QUILLO_CLIENT_ID:-quillo-mobile}"
export EXPO_PUBLIC_QUILLO_OKTA_DOMAIN="${EXPO_PUBLIC_QUILLO_OKTA_DOMAIN:-127.0.0.1:$OIDC_PORT/quillo}"
export EXPO_PUBLIC_QUILLO_DOMAINS="${EXPO_PUBLIC_QUILLO_DOMAINS:-quillo.test}"
# Local builds are development builds: they may open the dev server's plain-http loopback pages.
export EXPO_PUBLIC_ENVIRONMENT="${EXPO_PUBLIC_ENVIRONMENT:-development}"

#!/bin/sh
# A build phase of the app target. Copies GoogleService-Info.plist (put there by npm run build:ios, never
# committed) into the app, and stops a release build that lacks a setting it needs, instead of making an app
# without Firebase, with the stand-in Kakao key, push in the sandbox or links on no domain.
set -eu

firebase="${SRCROOT}/App/GoogleService-Info.plist"
if [ -f "$firebase" ]; then
  cp "$firebase" "${TARGET_BUILD_DIR}/${UNLOCALIZED_RESOURCES_FOLDER_PATH}/GoogleService-Info.plist"
fi

if [ "${CONFIGURATION}" != "Release" ]; then
  if [ ! -f "$firebase" ]; then
    echo "warning: GoogleService-Info.plist is missing (GOOGLE_SERVICE_INFO_PLIST): Firebase sign-in and push do not work in this build"
  fi
  exit 0
fi

missing=""
need() { missing="${missing}
  - $1"; }
[ -f "$firebase" ] || need "GOOGLE_SERVICE_INFO_PLIST: the path of GoogleService-Info.plist"
[ "${KAKAO_NATIVE_APP_KEY}" != "00000000000000000000000000000000" ] ||
  need "VITE_KAKAO_NATIVE_APP_KEY: the app's Kakao native app key"
[ "${INVITE_LINK_HOST}" != "invite.invalid" ] || need "VITE_AF_LINK_HOST: the invitation links' domain"
[ -n "${DEVELOPMENT_TEAM:-}" ] || need "IOS_TEAM_ID: the Apple developer team's id"
[ "${APS_ENVIRONMENT}" = "production" ] || need "IOS_APS_ENVIRONMENT=production: push through the App Store's servers"

if [ -n "$missing" ]; then
  echo "error: A release build needs these settings, as environment variables when npm run build:ios runs:${missing}"
  exit 1
fi

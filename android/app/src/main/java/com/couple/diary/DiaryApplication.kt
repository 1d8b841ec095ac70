package com.couple.diary

import android.app.Application
import com.kakao.sdk.common.KakaoSdk

/**
 * Sets up the Kakao SDK with the key the Gradle build wrote into the resources, the one the manifest's login
 * return uses too. Done here rather than from the web app: a Kakao login that returns into a fresh process
 * finds the SDK ready before any page has loaded.
 */
class DiaryApplication : Application() {
    override fun onCreate() {
        super.onCreate()
        KakaoSdk.init(this, getString(R.string.kakao_native_app_key))
    }
}

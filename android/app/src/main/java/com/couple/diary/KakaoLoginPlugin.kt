package com.couple.diary

import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.kakao.sdk.auth.model.OAuthToken
import com.kakao.sdk.common.model.ClientError
import com.kakao.sdk.common.model.ClientErrorCause
import com.kakao.sdk.auth.model.Prompt
import com.kakao.sdk.user.UserApiClient

/**
 * Kakao Login as the app needs it: whether KakaoTalk can log in, both ways of logging in, and the user.
 * Tokens are handed to the web app only; nothing here logs them.
 */
@CapacitorPlugin(name = "KakaoLogin")
class KakaoLoginPlugin : Plugin() {

    /**
     * The SDK is set up by DiaryApplication with the build's key, the same one as the manifest's login return;
     * the key a web bundle may bring is not used, so the two can never differ.
     */
    @PluginMethod
    fun initialize(call: PluginCall) {
        call.resolve()
    }

    @PluginMethod
    fun isKakaoTalkLoginAvailable(call: PluginCall) {
        val available = UserApiClient.instance.isKakaoTalkLoginAvailable(context)
        call.resolve(JSObject().put("value", available))
    }

    @PluginMethod
    fun loginWithKakaoTalk(call: PluginCall) {
        UserApiClient.instance.loginWithKakaoTalk(activity) { token, error -> settle(call, token, error) }
    }

    @PluginMethod
    fun loginWithKakaoAccount(call: PluginCall) {
        // After a lock reset the account's own login is asked for, not the session Kakao keeps on the phone.
        val prompts = if (call.getBoolean("forceLogin", false) == true) listOf(Prompt.LOGIN) else null
        UserApiClient.instance.loginWithKakaoAccount(activity, prompts = prompts) { token, error ->
            settle(call, token, error)
        }
    }

    @PluginMethod
    fun me(call: PluginCall) {
        UserApiClient.instance.me { user, error ->
            val id = user?.id
            when {
                error != null -> fail(call, error)
                id == null -> call.reject("Kakao returned no user", "NO_USER")
                else -> {
                    // As text: a Kakao user id does not always fit a JavaScript number exactly.
                    val result = JSObject().put("id", id.toString())
                    result.put("nickname", user?.kakaoAccount?.profile?.nickname)
                    call.resolve(result)
                }
            }
        }
    }

    private fun settle(call: PluginCall, token: OAuthToken?, error: Throwable?) {
        when {
            error != null -> fail(call, error)
            token == null -> call.reject("Kakao returned no token", "NO_TOKEN")
            else -> call.resolve(JSObject().put("accessToken", token.accessToken))
        }
    }

    private fun fail(call: PluginCall, error: Throwable) {
        // The app tells a dismissed login apart from a failed one by this code.
        val cancelled = error is ClientError && error.reason == ClientErrorCause.Cancelled
        call.reject(error.message ?: error.javaClass.simpleName, if (cancelled) "CANCELED" else "KAKAO_ERROR")
    }
}

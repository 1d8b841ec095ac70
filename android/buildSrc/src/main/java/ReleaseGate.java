import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Properties;
import java.util.regex.Pattern;

/**
 * What a build needs before its first task, so that it stops with one clear message instead of failing late on
 * an unresolved dependency or, worse, succeeding with an app that cannot work: one that calls the phone's own
 * 127.0.0.1, signs in against the demo Firebase project, claims placeholder links or cannot be uploaded twice.
 *
 * The app's Gradle file hands in the settings as it resolved them (a Gradle property, else the environment
 * variable) and the settings the web bundle was built with, which `npm run build:android` writes beside it.
 * `main` runs the same checks from the environment alone, as a script.
 */
public final class ReleaseGate {
    /** Settings: the Gradle property name, its environment variable, and what it is. */
    static final String[][] SETTINGS = {
        {"kakaoSdkRepository", "KAKAO_SDK_REPOSITORY", "Kakao's Maven repository, from Kakao's Android SDK guide"},
        {"kakaoNativeAppKey", "VITE_KAKAO_NATIVE_APP_KEY", "the app's Kakao native app key"},
        {"googleServicesJson", "GOOGLE_SERVICES_JSON", "the path of google-services.json"},
        {"releaseStoreFile", "ANDROID_KEYSTORE_FILE", "the release keystore"},
        {"releaseStorePassword", "ANDROID_KEYSTORE_PASSWORD", "the keystore's password"},
        {"releaseKeyAlias", "ANDROID_KEY_ALIAS", "the release key's alias"},
        {"releaseKeyPassword", "ANDROID_KEY_PASSWORD", "the release key's password"},
        {"attributionLinkHost", "VITE_AF_LINK_HOST", "the invitation links' domain, a bare host name"},
        {"attributionLinkTemplateId", "VITE_AF_LINK_TEMPLATE_ID", "the invitation links' template id"},
        {"appBuildNumber", "APP_BUILD_NUMBER", "the build number, higher than the last upload's"},
    };

    /** What the web bundle was built with: its key in the bundle's settings file, its variable, and what it is. */
    static final String[][] BUNDLE_SETTINGS = {
        {"apiBaseUrl", "VITE_API_BASE_URL", "the backend's https address"},
        {"firebaseProjectId", "VITE_FIREBASE_PROJECT_ID", "the Firebase project"},
        {"attributionDevKey", "VITE_AF_DEV_KEY", "the attribution service's key"},
    };

    static final String STAND_IN_KAKAO_KEY = "00000000000000000000000000000000";
    static final String STAND_IN_LINK_HOST = "invite.invalid";
    static final String STAND_IN_LINK_TEMPLATE = "none";
    /** The highest version code the store takes. */
    public static final long MAX_BUILD_NUMBER = 2100000000L;

    private static final Pattern HOST =
        Pattern.compile("(?i)[a-z0-9]([a-z0-9-]*[a-z0-9])?(\\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+");
    private static final Pattern TEMPLATE = Pattern.compile("[A-Za-z0-9]+");

    private ReleaseGate() {}

    /** Every build: without Kakao's repository the SDK cannot resolve, and Gradle says only "Could not find". */
    public static List<String> buildProblems(Map<String, String> settings) {
        List<String> problems = new ArrayList<>();
        if (blank(settings.get("kakaoSdkRepository"))) problems.add(missing(SETTINGS[0]));
        return problems;
    }

    /**
     * A release build. File paths come resolved (absolute); `bundle` holds the web bundle's settings, or is null
     * when `npm run build:android` has not written them.
     */
    public static List<String> releaseProblems(Map<String, String> settings, Properties bundle) {
        List<String> problems = buildProblems(settings);
        String key = settings.get("kakaoNativeAppKey");
        // The all-zero stand-in only lets a debug build and the web app start; Kakao refuses it.
        if (blank(key) || STAND_IN_KAKAO_KEY.equals(key)) problems.add(missing(setting("kakaoNativeAppKey")));
        String services = settings.get("googleServicesJson");
        if (blank(services)) {
            problems.add(missing(setting("googleServicesJson")));
        } else if (!new File(services).isFile()) {
            problems.add(named("googleServicesJson") + " names " + services + ", which is not a file");
        }
        for (String name : Arrays.asList("releaseStoreFile", "releaseStorePassword", "releaseKeyAlias", "releaseKeyPassword")) {
            if (blank(settings.get(name))) problems.add(missing(setting(name)));
        }
        String store = settings.get("releaseStoreFile");
        if (!blank(store) && !new File(store).isFile()) {
            problems.add(named("releaseStoreFile") + " names " + store + ", which is not a file");
        }
        String host = settings.get("attributionLinkHost");
        if (blank(host) || STAND_IN_LINK_HOST.equals(host)) {
            problems.add(missing(setting("attributionLinkHost")));
        } else if (!HOST.matcher(host).matches()) {
            problems.add(named("attributionLinkHost") + " is " + host + ", not a bare host name (the links are https on it)");
        }
        String template = settings.get("attributionLinkTemplateId");
        if (blank(template) || STAND_IN_LINK_TEMPLATE.equals(template)) {
            problems.add(missing(setting("attributionLinkTemplateId")));
        } else if (!TEMPLATE.matcher(template).matches()) {
            problems.add(named("attributionLinkTemplateId") + " is " + template + ", not letters and digits only");
        }
        String build = settings.get("appBuildNumber");
        if (blank(build)) {
            // Version code 1 by default: the second upload of it is refused.
            problems.add(missing(setting("appBuildNumber")));
        } else if (!validBuildNumber(build)) {
            problems.add(named("appBuildNumber") + " is " + build + ", not a whole number from 1 to " + MAX_BUILD_NUMBER);
        }
        problems.addAll(bundleProblems(bundle));
        return problems;
    }

    static List<String> bundleProblems(Properties bundle) {
        List<String> problems = new ArrayList<>();
        if (bundle == null) {
            problems.add("the web bundle's settings are missing: run npm run build:android with VITE_API_BASE_URL, "
                + "VITE_FIREBASE_PROJECT_ID and VITE_AF_DEV_KEY set, before a release");
            return problems;
        }
        String api = bundle.getProperty("apiBaseUrl", "");
        if (api.isEmpty()) {
            problems.add(missingInBundle(BUNDLE_SETTINGS[0]) + " (without it the app calls the phone's own 127.0.0.1)");
        } else if (!api.startsWith("https://") || api.length() == "https://".length()) {
            problems.add(BUNDLE_SETTINGS[0][1] + " is " + api + ", not an https address");
        }
        String project = bundle.getProperty("firebaseProjectId", "");
        if (project.isEmpty() || project.startsWith("demo-")) {
            problems.add(missingInBundle(BUNDLE_SETTINGS[1]) + " (without it the app signs in against the demo project)");
        }
        if (!"true".equals(bundle.getProperty("attributionDevKey"))) problems.add(missingInBundle(BUNDLE_SETTINGS[2]));
        return problems;
    }

    /** The message a build stops with, or null when nothing is wrong. */
    public static String message(List<String> problems, boolean release) {
        if (problems.isEmpty()) return null;
        return (release ? "A release build" : "This build") + " needs these settings, as environment variables or Gradle "
            + "properties (e.g. in ~/.gradle/gradle.properties); the web bundle's (VITE_…) are read by "
            + "npm run build:android:\n  - " + String.join("\n  - ", problems);
    }

    /** The web bundle's settings file, or null when there is none. */
    public static Properties readBundle(File file) throws IOException {
        if (!file.isFile()) return null;
        Properties properties = new Properties();
        try (InputStream in = new FileInputStream(file)) {
            properties.load(in);
        }
        return properties;
    }

    /** `java ReleaseGate [bundle settings file]`: the release checks over the environment; exits 1 on a problem. */
    public static void main(String[] args) throws IOException {
        Map<String, String> settings = new LinkedHashMap<>();
        for (String[] s : SETTINGS) settings.put(s[0], System.getenv(s[1]));
        Properties bundle = args.length > 0 ? readBundle(new File(args[0])) : null;
        String message = message(releaseProblems(settings, bundle), true);
        if (message != null) {
            System.err.println(message);
            System.exit(1);
        }
    }

    private static boolean validBuildNumber(String text) {
        if (!text.matches("[0-9]{1,10}")) return false;
        long n = Long.parseLong(text);
        return n >= 1 && n <= MAX_BUILD_NUMBER;
    }

    private static boolean blank(String value) {
        return value == null || value.trim().isEmpty();
    }

    private static String[] setting(String property) {
        for (String[] s : SETTINGS) if (s[0].equals(property)) return s;
        throw new IllegalArgumentException(property);
    }

    private static String named(String property) {
        String[] s = setting(property);
        return s[0] + " (" + s[1] + ")";
    }

    private static String missing(String[] s) {
        return s[0] + " (" + s[1] + "): " + s[2];
    }

    /** The web bundle's settings have a variable only. */
    private static String missingInBundle(String[] s) {
        return s[1] + ": " + s[2];
    }
}

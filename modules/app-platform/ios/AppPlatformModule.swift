import ExpoModulesCore

// Both facts are Android ones: iOS has no external files directory, and the app clears session
// cookies only on Android. The document folder's file functions are Android's too: on iOS the
// folder is in the documents directory, where expo-file-system may write. The module exists here
// so one JS entry serves both phones.
public class AppPlatformModule: Module {
  public func definition() -> ModuleDefinition {
    Name("AppPlatform")

    Function("getExternalFilesDir") { () -> String? in
      return nil
    }

    AsyncFunction("removeSessionCookies") {
    }
  }
}

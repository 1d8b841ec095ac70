import Capacitor
import Foundation
import PhotosUI
import UniformTypeIdentifiers

/// The system photo picker. It runs outside the app and hands over only the photos the user chose, so the app
/// needs no access to the photo library and asks for none.
///
/// pick({ limit }) resolves { photos: [{ path, name, webPath, mimeType }] }: a copy of each photo in the app's
/// temporary folder (the picker's own file is gone once it has handed it over), and the address the web view
/// reads it at. Closing the picker without a choice resolves no photos. takeRestored resolves none: iOS keeps the
/// app alive while its picker is open, so no pick outlives the call that asked for it (the Android half keeps one).
@objc(PhotoPickerPlugin)
public class PhotoPickerPlugin: CAPPlugin, CAPBridgedPlugin, PHPickerViewControllerDelegate {
    public let identifier = "PhotoPickerPlugin"
    public let jsName = "PhotoPicker"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "pick", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "takeRestored", returnType: CAPPluginReturnPromise)
    ]

    private var pendingCall: CAPPluginCall?
    /// The copies of the last choice; removed at the next, so that no photo outlives its use for long.
    private let folder = FileManager.default.temporaryDirectory.appendingPathComponent("picked", isDirectory: true)
    private let noPhotos: [[String: Any]] = []

    override public func load() {
        // Copies a closed app left behind.
        try? FileManager.default.removeItem(at: folder)
    }

    @objc func takeRestored(_ call: CAPPluginCall) {
        call.resolve(["photos": self.noPhotos])
    }

    @objc func pick(_ call: CAPPluginCall) {
        let limit = call.getInt("limit") ?? 1
        guard limit >= 1 else {
            call.resolve(["photos": self.noPhotos])
            return
        }
        DispatchQueue.main.async {
            guard self.pendingCall == nil else {
                call.reject("The photo picker is already open", "BUSY")
                return
            }
            guard let presenter = self.bridge?.viewController else {
                call.reject("There is no screen to show the photo picker on", "UNAVAILABLE")
                return
            }
            self.pendingCall = call
            try? FileManager.default.removeItem(at: self.folder)
            var configuration = PHPickerConfiguration()
            configuration.selectionLimit = limit
            configuration.filter = .images
            // JPEG where the photo is in a format the web view may not decode.
            configuration.preferredAssetRepresentationMode = .compatible
            let picker = PHPickerViewController(configuration: configuration)
            picker.delegate = self
            presenter.present(picker, animated: true)
        }
    }

    public func picker(_ picker: PHPickerViewController, didFinishPicking results: [PHPickerResult]) {
        picker.dismiss(animated: true)
        guard let call = pendingCall else { return }
        pendingCall = nil
        if results.isEmpty {
            call.resolve(["photos": self.noPhotos])
            return
        }
        do {
            try FileManager.default.createDirectory(at: folder, withIntermediateDirectories: true)
        } catch {
            call.reject("The photos could not be kept: \(error.localizedDescription)", "PICK_FAILED")
            return
        }
        var photos = [[String: Any]?](repeating: nil, count: results.count)
        var failure: Error?
        let group = DispatchGroup()
        let lock = NSLock()
        for (index, result) in results.enumerated() {
            group.enter()
            keepCopy(of: result.itemProvider) { photo, error in
                lock.lock()
                photos[index] = photo
                if let error = error { failure = error }
                lock.unlock()
                group.leave()
            }
        }
        group.notify(queue: .main) {
            let picked = photos.compactMap { $0 }
            if picked.count < results.count {
                let reason = failure?.localizedDescription ?? "unreadable photo"
                call.reject("A chosen photo could not be read: \(reason)", "PICK_FAILED")
            } else {
                call.resolve(["photos": picked])
            }
        }
    }

    /// Copies the photo out of the picker's file, which it deletes as soon as this handler returns.
    private func keepCopy(of provider: NSItemProvider, done: @escaping ([String: Any]?, Error?) -> Void) {
        let imageType = provider.registeredTypeIdentifiers
            .compactMap { UTType($0) }
            .first { $0.conforms(to: .image) } ?? .jpeg
        provider.loadFileRepresentation(forTypeIdentifier: imageType.identifier) { url, error in
            guard let url = url else {
                done(nil, error)
                return
            }
            let ext = url.pathExtension.isEmpty ? (imageType.preferredFilenameExtension ?? "jpg") : url.pathExtension
            let target = self.folder.appendingPathComponent(UUID().uuidString).appendingPathExtension(ext)
            do {
                try FileManager.default.copyItem(at: url, to: target)
            } catch {
                done(nil, error)
                return
            }
            let mimeType = UTType(filenameExtension: ext)?.preferredMIMEType ?? "image/jpeg"
            var photo: [String: Any] = [
                "path": target.absoluteString, "name": url.lastPathComponent, "mimeType": mimeType,
            ]
            if let webPath = self.bridge?.portablePath(fromLocalURL: target) {
                photo["webPath"] = webPath.absoluteString
            }
            done(photo, nil)
        }
    }
}

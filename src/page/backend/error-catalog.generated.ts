// Generated from data/error-catalog.json by scripts/generate/error-catalog.ts. Do not edit; change the data file.
import type { ErrorCatalogRecord } from '../types';

export const ERROR_CATALOG_DATA: ErrorCatalogRecord = {
  "schema_version": 1,
  "catalog_version": "1.5.0",
  "introduced_in": "2.3.20",
  "entries": [
    {
      "public_code": "OSR-1001",
      "internal_codes": [
        "local_api_transport_failed"
      ],
      "scope": "shared",
      "messages": {
        "zh-TW": "本機服務沒有回應。請重新開啟 Ostrel，若持續發生請複製報告。重複操作前請先確認目前狀態，動作可能已經完成。",
        "en": "No local service response. Reopen Ostrel and copy the report if this persists. Check the current state before repeating an action; it may have completed.",
        "ja": "ローカルサービスから応答がありません。Ostrel を開き直し、続く場合はレポートをコピーしてください。操作を繰り返す前に現在の状態を確認してください。すでに完了している可能性があります。",
        "ko": "로컬 서비스가 응답하지 않습니다. Ostrel을 다시 열고, 계속되면 보고서를 복사하세요. 작업을 반복하기 전에 현재 상태를 확인하세요. 이미 완료되었을 수 있습니다."
      }
    },
    {
      "public_code": "OSR-1002",
      "internal_codes": [
        "local_api_session_rejected"
      ],
      "scope": "shared",
      "messages": {
        "zh-TW": "本機工作階段遭到拒絕。請關閉其他 Ostrel 視窗後重新開啟 App。這不是手機或 SSL 密碼錯誤。",
        "en": "The local session was rejected. Close other Ostrel windows and reopen the app. This is not a phone or SSL password error.",
        "ja": "ローカルセッションが拒否されました。ほかの Ostrel ウィンドウを閉じてからアプリを開き直してください。スマートフォンや SSL のパスワードの誤りではありません。",
        "ko": "로컬 세션이 거부되었습니다. 다른 Ostrel 창을 닫고 앱을 다시 여세요. 휴대폰이나 SSL 비밀번호 오류가 아닙니다."
      }
    },
    {
      "public_code": "OSR-1003",
      "internal_codes": [
        "local_api_server_error"
      ],
      "scope": "shared",
      "messages": {
        "zh-TW": "本機服務發生錯誤。請複製診斷報告；僅憑此代碼無法判斷缺少哪個元件。",
        "en": "The local service encountered an error. Copy the diagnostic report; this code alone does not identify a missing component.",
        "ja": "ローカルサービスでエラーが発生しました。診断レポートをコピーしてください。このコードだけでは不足しているコンポーネントは特定できません。",
        "ko": "로컬 서비스에 오류가 발생했습니다. 진단 보고서를 복사하세요. 이 코드만으로는 누락된 구성 요소를 알 수 없습니다."
      }
    },
    {
      "public_code": "OSR-1004",
      "internal_codes": [
        "local_api_invalid_response"
      ],
      "scope": "shared",
      "messages": {
        "zh-TW": "本機服務回傳的格式無效。請重新開啟 App 並複製報告，請勿反覆送出移動操作。",
        "en": "The local service returned an answer in an invalid format. Reopen the app and copy the report. Do not submit movement actions again and again.",
        "ja": "ローカルサービスの応答の形式が正しくありません。アプリを開き直してレポートをコピーしてください。移動操作を何度も送信しないでください。",
        "ko": "로컬 서비스의 응답 형식이 올바르지 않습니다. 앱을 다시 열고 보고서를 복사하세요. 이동 작업을 반복해서 보내지 마세요."
      }
    },
    {
      "public_code": "OSR-1005",
      "internal_codes": [
        "local_ui_response_error"
      ],
      "scope": "shared",
      "messages": {
        "zh-TW": "服務已回應，但介面更新失敗。重複操作前請先確認裝置狀態並複製報告。",
        "en": "The service responded, but the interface update failed. Check device state and copy the report before repeating the action.",
        "ja": "サービスは応答しましたが、画面の更新に失敗しました。操作を繰り返す前にデバイスの状態を確認し、レポートをコピーしてください。",
        "ko": "서비스는 응답했지만 화면 업데이트에 실패했습니다. 작업을 반복하기 전에 기기 상태를 확인하고 보고서를 복사하세요."
      }
    },
    {
      "public_code": "OSR-1006",
      "internal_codes": [
        "local_api_cross_site_rejected",
        "local_api_host_rejected"
      ],
      "scope": "shared",
      "messages": {
        "zh-TW": "已阻擋來自非預期來源的控制請求。請用 App 的捷徑開啟，請勿關閉安全防護。",
        "en": "A control request from an unexpected source was blocked. Open the app using its shortcut. Do not disable security protections.",
        "ja": "想定外の送信元からの操作リクエストをブロックしました。アプリのショートカットから開いてください。セキュリティ保護を無効にしないでください。",
        "ko": "예상하지 못한 출처의 제어 요청을 차단했습니다. 앱 바로가기로 여세요. 보안 보호를 끄지 마세요."
      }
    },
    {
      "public_code": "OSR-1007",
      "internal_codes": [
        "local_api_http_error"
      ],
      "scope": "shared",
      "messages": {
        "zh-TW": "本機服務拒絕了這個請求。請複製含 HTTP 狀態的報告，讓客服檢查請求與版本。",
        "en": "The local service rejected this request. Copy the report including its HTTP status so support can check the request and version.",
        "ja": "ローカルサービスがこのリクエストを拒否しました。サポートがリクエストとバージョンを確認できるよう、HTTP ステータスを含むレポートをコピーしてください。",
        "ko": "로컬 서비스가 이 요청을 거부했습니다. 지원팀이 요청과 버전을 확인할 수 있도록 HTTP 상태가 포함된 보고서를 복사하세요."
      }
    },
    {
      "public_code": "OSR-1101",
      "internal_codes": [
        "ios_device_not_found",
        "device_not_found",
        "android_device_not_found",
        "device_not_connected"
      ],
      "scope": "shared",
      "messages": {
        "zh-TW": "找不到可連線的裝置。請解鎖 iPhone / iPad 或 Android 裝置，檢查傳輸線並開啟連線精靈。",
        "en": "No connectable device was found. Unlock your iPhone / iPad or Android device, check the data cable and open the connection wizard.",
        "ja": "接続できるデバイスが見つかりません。iPhone / iPad または Android デバイスのロックを解除し、ケーブルを確認して接続ウィザードを開いてください。",
        "ko": "연결할 수 있는 기기를 찾지 못했습니다. iPhone / iPad 또는 Android 기기의 잠금을 해제하고 데이터 케이블을 확인한 뒤 연결 마법사를 여세요."
      }
    },
    {
      "public_code": "OSR-1102",
      "internal_codes": [
        "ios_trust_required"
      ],
      "scope": "shared",
      "messages": {
        "zh-TW": "iPhone / iPad 必須信任這台電腦。請解鎖裝置並在裝置上確認「信任」，然後重新掃描。",
        "en": "Your iPhone / iPad must trust this computer. Unlock the device, confirm Trust on it, then scan again.",
        "ja": "iPhone / iPad がこのコンピュータを信頼する必要があります。デバイスのロックを解除し、デバイス上で「信頼」を確認してから、もう一度スキャンしてください。",
        "ko": "iPhone / iPad가 이 컴퓨터를 신뢰해야 합니다. 기기의 잠금을 해제하고 기기에서 '신뢰'를 확인한 뒤 다시 검색하세요."
      }
    },
    {
      "public_code": "OSR-1103",
      "internal_codes": [
        "ios_metadata_unavailable"
      ],
      "scope": "shared",
      "messages": {
        "zh-TW": "已偵測到 iPhone / iPad，但無法讀取必要資訊。請解鎖並確認「信任」，重新連接後再掃描。",
        "en": "An iPhone / iPad was detected, but required information could not be read. Unlock it, confirm Trust, reconnect and scan again.",
        "ja": "iPhone / iPad を検出しましたが、必要な情報を読み取れませんでした。ロックを解除して「信頼」を確認し、接続し直してからもう一度スキャンしてください。",
        "ko": "iPhone / iPad를 감지했지만 필요한 정보를 읽지 못했습니다. 잠금을 해제하고 '신뢰'를 확인한 뒤 다시 연결하고 검색하세요."
      }
    },
    {
      "public_code": "OSR-1104",
      "internal_codes": [
        "ios_control_connection_failed",
        "location_write_failed"
      ],
      "scope": "shared",
      "messages": {
        "zh-TW": "已偵測到裝置，但無法建立定位控制。請檢查開發者模式與裝置上的提示，然後複製報告。",
        "en": "The device was detected, but location control could not be established. Check Developer Mode and device prompts, then copy the report.",
        "ja": "デバイスを検出しましたが、位置情報の制御を確立できませんでした。デベロッパモードとデバイスの表示を確認してから、レポートをコピーしてください。",
        "ko": "기기를 감지했지만 위치 제어를 설정하지 못했습니다. 개발자 모드와 기기의 안내를 확인한 뒤 보고서를 복사하세요."
      }
    },
    {
      "public_code": "OSR-1105",
      "internal_codes": [
        "ios_developer_mode_reveal_failed",
        "ios_developer_mode_required"
      ],
      "scope": "shared",
      "messages": {
        "zh-TW": "iPhone / iPad 的開發者模式尚未設定完成。請依照精靈指示，親自完成裝置上的確認與重新開機。",
        "en": "iPhone / iPad Developer Mode setup is incomplete. Follow the wizard and personally complete device confirmations and any restart.",
        "ja": "iPhone / iPad のデベロッパモードの設定が完了していません。ウィザードに従い、デバイス上の確認と再起動をご自身で完了してください。",
        "ko": "iPhone / iPad 개발자 모드 설정이 완료되지 않았습니다. 마법사를 따라 기기에서의 확인과 재시동을 직접 완료하세요."
      }
    },
    {
      "public_code": "OSR-1106",
      "internal_codes": [
        "device_busy"
      ],
      "scope": "shared",
      "messages": {
        "zh-TW": "另一個裝置操作仍在進行中。請等待完成，不要重複按「連線」。",
        "en": "Another device operation is still running. Wait for it to finish instead of pressing Connect repeatedly.",
        "ja": "別のデバイス操作がまだ実行中です。「接続」を何度も押さず、終わるまでお待ちください。",
        "ko": "다른 기기 작업이 아직 진행 중입니다. '연결'을 반복해서 누르지 말고 끝날 때까지 기다리세요."
      }
    },
    {
      "public_code": "OSR-1107",
      "internal_codes": [
        "ios_bridge_unresponsive"
      ],
      "scope": "shared",
      "messages": {
        "zh-TW": "iPhone / iPad 掃描未正常完成。請保持裝置解鎖並複製報告，以區分逾時與元件錯誤。",
        "en": "The iPhone / iPad scan did not complete normally. Keep the device unlocked and copy the report to distinguish a timeout from a component error.",
        "ja": "iPhone / iPad のスキャンが正常に完了しませんでした。デバイスのロックを解除したままにし、タイムアウトとコンポーネントのエラーを区別できるようレポートをコピーしてください。",
        "ko": "iPhone / iPad 검색이 정상적으로 끝나지 않았습니다. 기기 잠금을 해제한 상태로 두고, 시간 초과와 구성 요소 오류를 구분할 수 있도록 보고서를 복사하세요."
      }
    },
    {
      "public_code": "OSR-1108",
      "internal_codes": [
        "ios_image_consent_required",
        "ios_image_missing",
        "ios_image_consent_declined"
      ],
      "scope": "shared",
      "messages": {
        "zh-TW": "iPhone 開發者映像尚未就緒。請依連線提示完成設定並同意 Apple 驗證。取消不會傳送任何資料。",
        "en": "The iPhone developer image is not ready. Follow the connection prompt for setup and consent to Apple verification. Cancelling sends no data.",
        "ja": "iPhone のデベロッパイメージの準備ができていません。接続時の案内に従って設定し、Apple による検証に同意してください。キャンセルしてもデータは送信されません。",
        "ko": "iPhone 개발자 이미지가 준비되지 않았습니다. 연결 안내에 따라 설정하고 Apple 확인에 동의하세요. 취소하면 데이터가 전송되지 않습니다."
      }
    },
    {
      "public_code": "OSR-1109",
      "internal_codes": [
        "ios_image_invalid",
        "ios_image_unsupported",
        "invalid_image_consent"
      ],
      "scope": "shared",
      "messages": {
        "zh-TW": "開發者映像或設定請求無效，或不支援這支 iPhone。設定已停止。請回報手機型號、iOS 版本與 App 版本。",
        "en": "The developer image or setup request is invalid, or this iPhone is unsupported. Setup stopped. Report the phone model, iOS and app versions.",
        "ja": "デベロッパイメージまたは設定リクエストが無効か、この iPhone には対応していません。設定を中止しました。機種、iOS とアプリのバージョンをお知らせください。",
        "ko": "개발자 이미지나 설정 요청이 올바르지 않거나 이 iPhone을 지원하지 않습니다. 설정을 중단했습니다. 휴대폰 모델, iOS 및 앱 버전을 알려 주세요."
      }
    },
    {
      "public_code": "OSR-1110",
      "internal_codes": [
        "ios_image_apple_rejected",
        "ios_image_network_failed"
      ],
      "scope": "shared",
      "messages": {
        "zh-TW": "Apple 對開發者映像的驗證未完成。請檢查網路與系統日期。若持續發生請回報診斷資訊，請勿提供裝置識別碼。",
        "en": "Apple's verification of the developer image did not complete. Check the network and the system date. If this persists, report the diagnostics; do not share device identifiers.",
        "ja": "Apple によるデベロッパイメージの検証が完了しませんでした。ネットワークとシステムの日付を確認してください。続く場合は診断情報をお知らせください。デバイスの識別子は共有しないでください。",
        "ko": "Apple의 개발자 이미지 확인이 완료되지 않았습니다. 네트워크와 시스템 날짜를 확인하세요. 계속되면 진단 정보를 알려 주세요. 기기 식별자는 공유하지 마세요."
      }
    },
    {
      "public_code": "OSR-1111",
      "internal_codes": [
        "ios_image_timeout",
        "ios_image_mount_failed"
      ],
      "scope": "shared",
      "messages": {
        "zh-TW": "iPhone 開發者映像準備逾時或失敗。請解鎖手機、檢查開發者模式，重新連接 USB 後再試一次。",
        "en": "iPhone developer image preparation timed out or failed. Unlock the phone, check Developer Mode, reconnect USB and retry.",
        "ja": "iPhone のデベロッパイメージの準備がタイムアウトしたか失敗しました。スマートフォンのロックを解除し、デベロッパモードを確認して、USB を接続し直してから再試行してください。",
        "ko": "iPhone 개발자 이미지 준비가 시간 초과되었거나 실패했습니다. 휴대폰 잠금을 해제하고 개발자 모드를 확인한 뒤 USB를 다시 연결하고 재시도하세요."
      }
    },
    {
      "public_code": "OSR-1112",
      "internal_codes": [
        "ios_image_storage_failed",
        "ios_image_extract_failed",
        "ios_image_cleanup_failed"
      ],
      "scope": "shared",
      "messages": {
        "zh-TW": "Apple 連線元件設定失敗。請確認有 500 MB 可用空間且使用者資料夾可寫入。若暫存映像無法退出，請重新啟動電腦。",
        "en": "Apple connection component setup failed. Check for 500 MB free space and a writable user folder. Restart the computer if a temporary image cannot be ejected.",
        "ja": "Apple 接続コンポーネントの設定に失敗しました。500 MB の空き容量と書き込み可能なユーザーフォルダがあるか確認してください。一時イメージを取り出せない場合はコンピュータを再起動してください。",
        "ko": "Apple 연결 구성 요소 설정에 실패했습니다. 500MB의 여유 공간과 쓰기 가능한 사용자 폴더가 있는지 확인하세요. 임시 이미지를 꺼낼 수 없으면 컴퓨터를 다시 시작하세요."
      }
    },
    {
      "public_code": "OSR-1201",
      "internal_codes": [
        "invalid_platform",
        "invalid_request",
        "unsupported_platform"
      ],
      "scope": "shared",
      "messages": {
        "zh-TW": "不支援此輸入或平台。請重新選擇裝置或檢查輸入內容。若持續發生請複製報告。",
        "en": "This input or platform is not supported. Reselect the device or check the input. Copy the report if it persists.",
        "ja": "この入力またはプラットフォームには対応していません。デバイスを選び直すか、入力内容を確認してください。続く場合はレポートをコピーしてください。",
        "ko": "이 입력이나 플랫폼은 지원되지 않습니다. 기기를 다시 선택하거나 입력을 확인하세요. 계속되면 보고서를 복사하세요."
      }
    },
    {
      "public_code": "OSR-1401",
      "internal_codes": [
        "poi_service_rejected"
      ],
      "scope": "shared",
      "messages": {
        "zh-TW": "地標服務拒絕了請求，沒有傳回目的地。請複製診斷報告。這不是手機連線失敗，不需要重新安裝驅動程式。",
        "en": "The landmark service rejected the request; no destination was returned. Copy the diagnostic report. This is not a phone connection failure and does not require reinstalling drivers.",
        "ja": "ランドマークサービスがリクエストを拒否したため、目的地が返されませんでした。診断レポートをコピーしてください。スマートフォンの接続エラーではなく、ドライバの再インストールは不要です。",
        "ko": "랜드마크 서비스가 요청을 거부하여 목적지를 받지 못했습니다. 진단 보고서를 복사하세요. 휴대폰 연결 실패가 아니며 드라이버를 다시 설치할 필요가 없습니다."
      }
    },
    {
      "public_code": "OSR-1402",
      "internal_codes": [
        "invalid_poi_response",
        "response_too_large"
      ],
      "scope": "shared",
      "messages": {
        "zh-TW": "地標資料或座標無效，因此無法瞬移。請稍後再試；若持續發生請複製報告。",
        "en": "The landmark data or coordinates are invalid, so teleport is disabled. Try again later; copy the report if it persists.",
        "ja": "ランドマークのデータまたは座標が無効なため、テレポートできません。しばらくしてからもう一度お試しください。続く場合はレポートをコピーしてください。",
        "ko": "랜드마크 데이터나 좌표가 올바르지 않아 텔레포트할 수 없습니다. 잠시 후 다시 시도하고, 계속되면 보고서를 복사하세요."
      }
    },
    {
      "public_code": "OSR-1403",
      "internal_codes": [
        "starter_pack_empty",
        "no_matching_poi"
      ],
      "scope": "shared",
      "messages": {
        "zh-TW": "沒有符合目前篩選條件的地標。請選擇其他類別再擲一次。不會沿用先前的目的地。",
        "en": "No landmarks match the current filters. Choose another category and roll again. A previous destination will not be reused.",
        "ja": "現在の絞り込みに一致するランドマークがありません。別のカテゴリを選んでもう一度振ってください。以前の目的地は再利用されません。",
        "ko": "현재 필터에 맞는 랜드마크가 없습니다. 다른 카테고리를 선택하고 다시 굴리세요. 이전 목적지는 다시 사용되지 않습니다."
      }
    },
    {
      "public_code": "OSR-1404",
      "internal_codes": [
        "poi_request_failed",
        "poi_network_error",
        "starter_pack_invalid",
        "starter_pack_too_large",
        "poi_database_unavailable",
        "service_error",
        "untrusted_redirect",
        "poi_tls_certificate_error",
        "poi_tls_connection_error",
        "poi_network_timeout",
        "poi_dns_error"
      ],
      "scope": "shared",
      "messages": {
        "zh-TW": "目前無法取得地標，因此沒有可瞬移的目的地。請稍後再試並複製報告。重新安裝手機驅動程式沒有幫助。",
        "en": "Landmarks are unavailable right now, so there is no destination to teleport to. Try again later and copy the report. Reinstalling phone drivers does not help.",
        "ja": "現在ランドマークを取得できないため、テレポート先がありません。しばらくしてからもう一度試し、レポートをコピーしてください。スマートフォンのドライバを再インストールしても解決しません。",
        "ko": "지금은 랜드마크를 사용할 수 없어 텔레포트할 목적지가 없습니다. 잠시 후 다시 시도하고 보고서를 복사하세요. 휴대폰 드라이버를 다시 설치해도 해결되지 않습니다."
      }
    },
    {
      "public_code": "OSR-1601",
      "internal_codes": [
        "vesk_location_permission_denied"
      ],
      "scope": "shared",
      "messages": {
        "zh-TW": "電腦尚未允許存取實際位置。請在系統設定中開啟定位服務與 App 的位置存取權，然後重試 Vesk Home。",
        "en": "The computer has not allowed access to its actual location. Enable Location Services and app location access in system settings, then retry Vesk Home.",
        "ja": "コンピュータが実際の位置情報へのアクセスを許可していません。システム設定で位置情報サービスとアプリの位置情報アクセスを有効にしてから、Vesk Home をもう一度お試しください。",
        "ko": "컴퓨터가 실제 위치에 대한 접근을 허용하지 않았습니다. 시스템 설정에서 위치 서비스와 앱의 위치 접근을 켠 뒤 Vesk Home을 다시 시도하세요."
      }
    },
    {
      "public_code": "OSR-1602",
      "internal_codes": [
        "vesk_location_timeout"
      ],
      "scope": "shared",
      "messages": {
        "zh-TW": "電腦未及時提供實際位置，因此 Vesk Home 尚未啟動。請確認定位服務已開啟，稍後再試。若持續發生請複製報告。",
        "en": "The computer did not provide its actual location in time, so Vesk Home has not started. Check that Location Services is enabled and try again later. Copy the report if this persists.",
        "ja": "コンピュータが実際の位置情報を時間内に返さなかったため、Vesk Home は開始されていません。位置情報サービスが有効か確認し、しばらくしてからもう一度お試しください。続く場合はレポートをコピーしてください。",
        "ko": "컴퓨터가 제시간에 실제 위치를 알려 주지 않아 Vesk Home이 시작되지 않았습니다. 위치 서비스가 켜져 있는지 확인하고 잠시 후 다시 시도하세요. 계속되면 보고서를 복사하세요."
      }
    },
    {
      "public_code": "OSR-1603",
      "internal_codes": [
        "vesk_location_unavailable"
      ],
      "scope": "shared",
      "messages": {
        "zh-TW": "無法取得電腦的實際位置，因此 Vesk Home 尚未啟動。請確認系統定位服務可用後重試。若持續發生請複製報告。",
        "en": "The computer's actual location is unavailable, so Vesk Home has not started. Check that system Location Services is available and retry. Copy the report if this persists.",
        "ja": "コンピュータの実際の位置情報を取得できないため、Vesk Home は開始されていません。システムの位置情報サービスが使えるか確認して再試行してください。続く場合はレポートをコピーしてください。",
        "ko": "컴퓨터의 실제 위치를 사용할 수 없어 Vesk Home이 시작되지 않았습니다. 시스템 위치 서비스를 사용할 수 있는지 확인하고 다시 시도하세요. 계속되면 보고서를 복사하세요."
      }
    },
    {
      "public_code": "OSR-1604",
      "internal_codes": [
        "vesk_location_inaccurate"
      ],
      "scope": "shared",
      "messages": {
        "zh-TW": "電腦回報的位置不夠精確，因此 Vesk Home 尚未啟動。請移到定位訊號較好的地方，重新取得位置。",
        "en": "The location reported by the computer is not accurate enough, so Vesk Home has not started. Move to a place with better location reception and try getting a new location.",
        "ja": "コンピュータが報告した位置の精度が足りないため、Vesk Home は開始されていません。位置情報を受信しやすい場所に移動し、位置を取得し直してください。",
        "ko": "컴퓨터가 알려 준 위치가 충분히 정확하지 않아 Vesk Home이 시작되지 않았습니다. 위치 수신이 더 좋은 곳으로 이동해 위치를 다시 받아 보세요."
      }
    },
    {
      "public_code": "OSR-1605",
      "internal_codes": [
        "vesk_location_stale"
      ],
      "scope": "shared",
      "messages": {
        "zh-TW": "電腦的位置已過時或取得時間無效，因此 Vesk Home 尚未啟動。請檢查電腦的日期與時間，再重新取得位置。",
        "en": "The computer's location is out of date or has an invalid capture time, so Vesk Home has not started. Check the computer's date and time, then get a new location.",
        "ja": "コンピュータの位置情報が古いか取得時刻が無効なため、Vesk Home は開始されていません。コンピュータの日付と時刻を確認してから、位置を取得し直してください。",
        "ko": "컴퓨터의 위치가 오래되었거나 측정 시각이 올바르지 않아 Vesk Home이 시작되지 않았습니다. 컴퓨터의 날짜와 시간을 확인한 뒤 위치를 다시 받으세요."
      }
    },
    {
      "public_code": "OSR-1606",
      "internal_codes": [
        "vesk_location_invalid"
      ],
      "scope": "shared",
      "messages": {
        "zh-TW": "電腦傳回的位置資料無效，因此 Vesk Home 尚未啟動。請重新取得位置。若持續發生請複製報告。",
        "en": "The computer returned invalid location data, so Vesk Home has not started. Try getting a new location. Copy the report if this persists.",
        "ja": "コンピュータが無効な位置データを返したため、Vesk Home は開始されていません。位置を取得し直してください。続く場合はレポートをコピーしてください。",
        "ko": "컴퓨터가 올바르지 않은 위치 데이터를 보내 Vesk Home이 시작되지 않았습니다. 위치를 다시 받아 보세요. 계속되면 보고서를 복사하세요."
      }
    },
    {
      "public_code": "OSR-1607",
      "internal_codes": [
        "vesk_no_same_timezone_point"
      ],
      "scope": "shared",
      "messages": {
        "zh-TW": "目前日期沒有已驗證的陸地目的地，因此 Vesk Home 尚未啟動。請稍後或在位置資料更新後再試。",
        "en": "There are no verified land destinations on your current date, so Vesk Home has not started. Try again later or after the location data is updated.",
        "ja": "現在の日付で確認済みの陸上の目的地がないため、Vesk Home は開始されていません。しばらくしてから、または位置データの更新後にもう一度お試しください。",
        "ko": "현재 날짜에 확인된 육지 목적지가 없어 Vesk Home이 시작되지 않았습니다. 잠시 후 또는 위치 데이터가 업데이트된 뒤 다시 시도하세요."
      }
    },
    {
      "public_code": "OSR-2001",
      "internal_codes": [
        "ios_service_missing"
      ],
      "scope": "windows",
      "messages": {
        "zh-TW": "Windows 找不到 iPhone / iPad 的 USB 支援服務。請從精靈開啟官方 Apple Devices 安裝程式，完成安裝後再檢查一次。",
        "en": "Windows cannot find the iPhone / iPad USB support service. Open the official Apple Devices installer from the wizard, complete installation and check again.",
        "ja": "Windows で iPhone / iPad の USB サポートサービスが見つかりません。ウィザードから公式の Apple Devices インストーラを開き、インストールを完了してからもう一度確認してください。",
        "ko": "Windows에서 iPhone / iPad USB 지원 서비스를 찾을 수 없습니다. 마법사에서 공식 Apple Devices 설치 프로그램을 열어 설치를 마친 뒤 다시 확인하세요."
      },
      "official_links": [
        "https://apps.microsoft.com/detail/9NP83LWLPZ9K"
      ]
    },
    {
      "public_code": "OSR-2002",
      "internal_codes": [
        "ios_service_stopped"
      ],
      "scope": "windows",
      "messages": {
        "zh-TW": "iPhone / iPad 的 USB 支援服務已停止。請重新啟動電腦，或請管理員檢查 Apple Mobile Device Service。",
        "en": "The iPhone / iPad USB support service is stopped. Restart the computer or ask an administrator to check Apple Mobile Device Service.",
        "ja": "iPhone / iPad の USB サポートサービスが停止しています。コンピュータを再起動するか、管理者に Apple Mobile Device Service の確認を依頼してください。",
        "ko": "iPhone / iPad USB 지원 서비스가 중지되어 있습니다. 컴퓨터를 다시 시작하거나 관리자에게 Apple Mobile Device Service 확인을 요청하세요."
      }
    },
    {
      "public_code": "OSR-2003",
      "internal_codes": [
        "ios_bridge_unavailable"
      ],
      "scope": "windows",
      "messages": {
        "zh-TW": "無法連上 Windows 的 Apple USB 服務。請確認 Apple Devices 或 iTunes 是否看得到裝置，然後複製報告。這不一定代表缺少驅動程式。",
        "en": "Cannot reach the Windows Apple USB service. Check whether Apple Devices or iTunes sees the device, then copy the report. This does not necessarily mean a missing driver.",
        "ja": "Windows の Apple USB サービスに接続できません。Apple Devices または iTunes でデバイスが認識されているか確認してから、レポートをコピーしてください。ドライバがないとは限りません。",
        "ko": "Windows의 Apple USB 서비스에 연결할 수 없습니다. Apple Devices나 iTunes에서 기기가 보이는지 확인한 뒤 보고서를 복사하세요. 드라이버가 없다는 뜻은 아닐 수 있습니다."
      }
    },
    {
      "public_code": "OSR-2004",
      "internal_codes": [
        "ios_runtime_missing"
      ],
      "scope": "windows",
      "messages": {
        "zh-TW": "無法載入 App 內建的 iPhone / iPad 元件。請複製報告，並用完整安裝程式修復安裝。不需要另外安裝執行環境。",
        "en": "The app's own iPhone / iPad component could not be loaded. Copy the report and repair the installation with the complete installer. You do not need to install a separate runtime.",
        "ja": "アプリに含まれる iPhone / iPad コンポーネントを読み込めませんでした。レポートをコピーし、完全版インストーラでインストールを修復してください。ランタイムを別途インストールする必要はありません。",
        "ko": "앱에 포함된 iPhone / iPad 구성 요소를 불러오지 못했습니다. 보고서를 복사하고 전체 설치 프로그램으로 설치를 복구하세요. 별도의 런타임을 설치할 필요는 없습니다."
      }
    },
    {
      "public_code": "OSR-3001",
      "internal_codes": [
        "macos_ios_runtime_missing"
      ],
      "scope": "macos",
      "messages": {
        "zh-TW": "Mac App 無法載入內建的 iPhone 元件。請重新安裝完整的 App，不需要另外安裝執行環境。",
        "en": "The Mac app could not load the iPhone components that come with it. Reinstall the complete app. You do not need to install a separate runtime.",
        "ja": "Mac アプリに付属の iPhone コンポーネントを読み込めませんでした。アプリ全体を再インストールしてください。ランタイムを別途インストールする必要はありません。",
        "ko": "Mac 앱이 함께 제공되는 iPhone 구성 요소를 불러오지 못했습니다. 앱 전체를 다시 설치하세요. 별도의 런타임을 설치할 필요는 없습니다."
      }
    },
    {
      "public_code": "OSR-4001",
      "internal_codes": [
        "adb_unavailable",
        "adb_failed"
      ],
      "scope": "android",
      "messages": {
        "zh-TW": "Android 連線工具無法執行。在 Windows 上請用完整安裝程式修復，並複製報告。",
        "en": "The Android connection tool could not run. On Windows, repair with the complete installer and copy the report.",
        "ja": "Android 接続ツールを実行できませんでした。Windows では完全版インストーラで修復し、レポートをコピーしてください。",
        "ko": "Android 연결 도구를 실행할 수 없습니다. Windows에서는 전체 설치 프로그램으로 복구하고 보고서를 복사하세요."
      }
    },
    {
      "public_code": "OSR-4002",
      "internal_codes": [
        "android_authorization_required"
      ],
      "scope": "android",
      "messages": {
        "zh-TW": "Android USB 偵錯尚未授權。請解鎖裝置並親自允許這台電腦，然後重新掃描。",
        "en": "Android USB debugging is not authorized. Unlock the device and personally allow this computer, then scan again.",
        "ja": "Android の USB デバッグが許可されていません。デバイスのロックを解除し、このコンピュータをご自身で許可してから、もう一度スキャンしてください。",
        "ko": "Android USB 디버깅이 허용되지 않았습니다. 기기 잠금을 해제하고 이 컴퓨터를 직접 허용한 뒤 다시 검색하세요."
      }
    },
    {
      "public_code": "OSR-4003",
      "internal_codes": [
        "android_offline"
      ],
      "scope": "android",
      "messages": {
        "zh-TW": "Android 裝置已離線。請檢查傳輸線、USB 模式與裝置上的提示，然後重新連線。",
        "en": "Android is offline. Check the data cable, USB mode and device prompts, then reconnect.",
        "ja": "Android がオフラインです。ケーブル、USB モード、デバイスの表示を確認してから接続し直してください。",
        "ko": "Android가 오프라인 상태입니다. 데이터 케이블, USB 모드, 기기의 안내를 확인한 뒤 다시 연결하세요."
      }
    },
    {
      "public_code": "OSR-9000",
      "internal_codes": [
        "local_api_unavailable",
        "unknown"
      ],
      "scope": "shared",
      "messages": {
        "zh-TW": "發生未分類的問題。請複製報告，並告訴客服您按了哪個按鈕。此代碼不代表密碼或驅動程式錯誤。",
        "en": "An unclassified problem occurred. Copy the report and tell support which button you pressed. This code does not mean a password or driver error.",
        "ja": "分類できない問題が発生しました。レポートをコピーし、どのボタンを押したかをサポートにお知らせください。このコードはパスワードやドライバのエラーを意味しません。",
        "ko": "분류되지 않은 문제가 발생했습니다. 보고서를 복사하고 어떤 버튼을 눌렀는지 지원팀에 알려 주세요. 이 코드는 비밀번호나 드라이버 오류를 뜻하지 않습니다."
      }
    }
  ]
};

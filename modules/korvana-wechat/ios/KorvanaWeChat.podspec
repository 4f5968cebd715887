Pod::Spec.new do |s|
  s.name           = 'KorvanaWeChat'
  s.version        = '1.0.0'
  s.summary        = 'The WeChat open SDK, as far as Korvana uses it'
  s.license        = { type: 'UNLICENSED' }
  s.author         = 'Korvana'
  s.homepage       = 'https://korvana.example.com'
  s.platforms      = { :ios => '16.4' }
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  # Pinned: a new SDK is taken on purpose, after trying it, never by a range. From 2.0.5 the
  # framework is a module that Swift imports as WechatOpenSDK.
  s.dependency 'WechatOpenSDK-XCFramework', '2.0.5'

  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }

  s.source_files = '**/*.{h,m,swift}'
end

Pod::Spec.new do |s|
  s.name           = 'AppPlatform'
  s.version        = '1.0.0'
  s.summary        = 'The few platform facts of APP VORA that no library exposes'
  s.description    = 'The few platform facts of APP VORA that no library exposes'
  s.license        = 'UNLICENSED'
  s.author         = 'APP VORA'
  s.homepage       = 'https://example.org'
  s.platforms      = {
    :ios => '16.4'
  }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  s.frameworks     = 'WebKit'

  s.source_files = "**/*.{h,m,swift}"
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end

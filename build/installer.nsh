; Orvo Studio's own steps in the Windows setup program (included by setup.nsi).

; Whether this run is part of an update: the new setup runs the old uninstaller with --updated.
!macro orvoIsUpdated _result
  Push $R0
  Push $R1
  ${GetParameters} $R0
  ClearErrors
  ${GetOptions} $R0 "--updated" $R1
  ${If} ${Errors}
    StrCpy ${_result} "0"
  ${Else}
    StrCpy ${_result} "1"
  ${EndIf}
  Pop $R1
  Pop $R0
!macroend

; A user who removes the application loses the virtual camera registration; an update keeps it.
!macro customUnInstall
  Push $R2
  !insertmacro orvoIsUpdated $R2
  ${If} $R2 == "0"
  ${AndIf} ${FileExists} "$INSTDIR\resources\bin\orvo-vcam.exe"
    ; Without a console window; a failed unregistration does not stop the removal.
    nsExec::Exec '"$INSTDIR\resources\bin\orvo-vcam.exe" unregister'
    Pop $R2
  ${EndIf}
  Pop $R2
!macroend
